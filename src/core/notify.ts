import { Notify } from 'quasar';

export type NoticeKind = 'positive' | 'negative' | 'warning' | 'info';

/** Short notification; never throws, so a missing UI kit (tests, start-up) cannot break a request. */
export function notify(kind: NoticeKind, message: string, icon?: string, caption?: string): void {
  try {
    Notify.create({ type: kind, message, ...(icon ? { icon } : {}), ...(caption ? { caption } : {}) });
  } catch {
    /* no UI kit mounted */
  }
}
