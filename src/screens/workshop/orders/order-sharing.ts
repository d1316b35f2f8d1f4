// What the documents menu and the share button do with the web view: downloads, the sheet's window, WhatsApp.
import { apiClient, path } from '@/core/api';
import { downloadBlob } from '@/core/atelier';
import type { Order, WorkspaceSettings } from '@/core/atelier/types';
import { t } from '@/core/i18n';
import { notify } from '@/core/notify';
import { documentFileName, inertSheet, whatsappLink, whatsappMessage, whatsappNumber, type OrderDocumentType } from './orders';
import type { Customer } from '@/core/atelier/types';

export const SHEET_LINK_LIFETIME_MS = 30_000;

export async function downloadOrderDocument(order: Order, type: OrderDocumentType, settings: Partial<WorkspaceSettings>): Promise<void> {
  try {
    const { data } = await apiClient.get<Blob>(path`/orders/${order.id}/document`, { params: { type }, responseType: 'blob' });
    // The prefixes are read when the file is saved, so a setting changed meanwhile applies.
    downloadBlob(data, documentFileName(type, order.orderNumber, settings));
    notify('positive', t('orders.notify.documentGenerated'));
  } catch {
    notify('negative', t('orders.notify.documentFailed'));
  }
}

export async function openWorkshopSheet(order: Order): Promise<void> {
  let html: string;
  try {
    const { data } = await apiClient.get<string>(path`/orders/${order.id}/workshop-sheet`, { responseType: 'text' });
    html = typeof data === 'string' ? data : String(data ?? '');
  } catch {
    notify('negative', t('orders.notify.workshopSheetFailed'));
    return;
  }
  const link = URL.createObjectURL(new Blob([inertSheet(html)], { type: 'text/html;charset=utf-8' }));
  const opened = window.open(link, '_blank', 'width=960,height=760');
  if (!opened) {
    URL.revokeObjectURL(link);
    notify('negative', t('orders.notify.popupBlocked'));
    return;
  }
  // The page shares the app's origin: it must not reach back into the app's window.
  try {
    opened.opener = null;
  } catch {
    /* already detached */
  }
  setTimeout(() => URL.revokeObjectURL(link), SHEET_LINK_LIFETIME_MS);
}

export function shareOnWhatsApp(order: Order, customer: Partial<Customer> | undefined): void {
  const number = whatsappNumber(customer);
  if (!number) {
    notify('warning', t('orders.whatsapp.missingPhone'));
    return;
  }
  window.open(whatsappLink(number, whatsappMessage(order, customer)), '_blank', 'noopener,noreferrer');
}
