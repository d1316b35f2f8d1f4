import type { MessageTree } from './types';

export default {
  receivables: {
    // Keyed by the server's payment status code.
    status: {
      unpaid: 'Non payée',
      partial: 'Paiement partiel',
      paid: 'Soldée',
    },
  },
  // Keyed by the category code; a category typed by the workshop is looked up with itself as default.
  expenseCategoryOptions: {
    rent: 'Loyer',
    salary: 'Salaire',
    apprentice: 'Apprenti / aide',
    supplies: 'Fournitures',
    fabric_purchase: 'Achat de tissus',
    transport: 'Transport',
    delivery: 'Livraison / coursier',
    utilities: 'Charges',
    electricity: 'Électricité',
    water: 'Eau',
    phone: 'Téléphone',
    internet: 'Internet',
    maintenance: 'Entretien atelier',
    machine_repair: 'Réparation machine',
    marketing: 'Communication / publicité',
    tax: 'Taxes et formalités',
    food: 'Repas / collation',
    other: 'Autre',
  },
} satisfies MessageTree;
