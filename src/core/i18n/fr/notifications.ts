import type { MessageTree } from './types';

// {client} and {commande} are filled by the notifications screen itself, so they are looked up without values.
export default {
  templates: {
    paymentReminder:
      "Bonjour {client}, un solde reste dû sur votre commande {commande}. Merci de passer régler à l'atelier. À bientôt !",
    orderReady:
      "Bonjour {client}, votre commande {commande} est prête. Vous pouvez venir la récupérer à l'atelier. Merci !",
    fittingReminder:
      "Bonjour {client}, nous vous attendons pour l'essayage de votre commande {commande}. Merci de confirmer votre passage.",
    deliveryUpdate:
      'Bonjour {client}, voici des nouvelles de votre commande {commande} : elle avance bien et sera prête très bientôt.',
  },
} satisfies MessageTree;
