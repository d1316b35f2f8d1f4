/*
 * French wording of the sign-in area: signing in, creating a workshop, asking for a reset link and
 * choosing a new password. The titles and subtitles share the keys reset, login and register,
 * while the tabs cover login and register alone, so the reset form has a heading but no tab label.
 * Both first.ts and index.ts import this object, so a key renamed here changes in the starting
 * tree and in the full catalogue at once.
 */
import type { MessageTree } from './types';

/**
 * The forgotSent text stays conditional ("Si le compte existe") so that the reply does not reveal
 * whether an email belongs to an account; keep that condition when rewording.
 */
export default {
  tagline:
    "Un poste de pilotage sobre pour suivre les clients, mesures, commandes, essayages, stock et encaissements de l'atelier.",
  highlights: {
    orders: 'Commandes et acomptes',
    measurements: 'Mesures réutilisables',
    production: 'Production atelier',
  },
  downloads: {
    label: "Télécharger l'application",
  },
  titles: {
    reset: 'Réinitialiser le mot de passe',
    login: 'Connexion atelier',
    register: 'Créer un atelier',
  },
  subtitles: {
    reset: 'Choisissez un nouveau mot de passe pour votre espace atelier.',
    login: 'Accédez à votre espace de gestion.',
    register: 'Créez votre espace avec votre numéro de téléphone.',
  },
  tabs: {
    login: 'Connexion',
    register: 'Création atelier',
  },
  form: {
    atelierName: "Nom de l'atelier",
    fullName: 'Responsable',
    email: 'Email',
    optionalEmail: 'Email (facultatif, utile pour la récupération)',
    identifier: 'Téléphone ou email',
    phone: 'Téléphone WhatsApp',
    phoneHint: 'Utilisez le même numéro pour vos prochaines connexions.',
    password: 'Mot de passe',
    resetBanner: 'Lien de réinitialisation actif. Ce formulaire enregistre votre nouveau mot de passe.',
    newPassword: 'Nouveau mot de passe',
    confirmPassword: 'Confirmer le mot de passe',
  },
  buttons: {
    submitReset: 'Enregistrer',
    submitLogin: 'Se connecter',
    submitRegister: "Créer l'atelier",
    forgotPassword: 'Mot de passe oublié ?',
    backToLogin: 'Retour à la connexion',
    cancel: 'Annuler',
    send: 'Envoyer',
  },
  forgotDialog: {
    title: 'Mot de passe oublié',
    description: 'Nous envoyons un lien de réinitialisation à cet email.',
  },
  notify: {
    passwordMismatch: 'Les mots de passe ne correspondent pas.',
    resetFailed: 'Réinitialisation impossible.',
    authFailed: 'Authentification impossible',
    forgotSent: 'Si le compte existe, un lien a été envoyé.',
    forgotFailed: 'Envoi du lien impossible.',
    resetSuccess: 'Mot de passe mis à jour. Vous pouvez vous connecter.',
  },
} satisfies MessageTree;
