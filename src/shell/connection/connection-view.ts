// What the header indicator and the banner show, as one function of the connection state and the
// workspace store's flags. Both controls render this view and nothing else.
import { t } from '@/core/i18n';

export interface ConnectionInputs {
  isOnline: boolean;
  pendingCount: number;
  failedCount: number;
  /** Entries of an earlier session, waiting for the person's decision. */
  awaitingCount?: number;
  syncing: boolean;
  usingFallback: boolean;
  /** A whole-workspace load is running. */
  loading: boolean;
}

export type BannerTone = 'amber' | 'blue' | 'red';

export interface ConnectionView {
  shown: boolean;
  icon: string;
  text: string;
  tone: BannerTone;
  /** Header indicator: red while actions were refused. */
  indicatorColor: 'negative' | undefined;
  /** Header badge with the waiting count, or null when nothing waits. */
  badge: { count: number; color: 'negative' | 'warning' } | null;
  button: { icon: string; label: string; disabled: boolean; busy: boolean };
  /** The text opens the list of actions that wait for a decision (refused, or of an earlier session). */
  reviewable: boolean;
}

function iconOf(s: ConnectionInputs): string {
  if (!s.isOnline) return 'cloud_off';
  if (s.failedCount > 0 || (s.awaitingCount ?? 0) > 0) return 'sync_problem';
  if (s.syncing) return 'sync';
  if (s.pendingCount > 0) return 'cloud_upload';
  return 'cloud_done';
}

// Online, a running replay is told before the refused actions (the icon's order differs).
function textOf(s: ConnectionInputs): string {
  const k = 'layout.connectionBanner';
  if (!s.isOnline && s.pendingCount > 0) return t(`${k}.offlinePending`, { count: s.pendingCount });
  if (!s.isOnline) return t(`${k}.offline`);
  if (s.syncing) return t(`${k}.syncing`);
  if ((s.awaitingCount ?? 0) > 0) return t(`${k}.awaiting`, { count: s.awaitingCount ?? 0 });
  if (s.failedCount > 0) return t(`${k}.failed`, { count: s.failedCount });
  if (s.pendingCount > 0) return t(`${k}.pending`, { count: s.pendingCount });
  return t(`${k}.fallback`);
}

function toneOf(s: ConnectionInputs): BannerTone {
  if (s.failedCount > 0) return 'red';
  if (s.syncing) return 'blue';
  return 'amber';
}

export function connectionView(s: ConnectionInputs): ConnectionView {
  const pending = s.pendingCount > 0;
  return {
    shown: !s.isOnline || s.syncing || pending || s.failedCount > 0 || s.usingFallback,
    icon: iconOf(s),
    text: textOf(s),
    tone: toneOf(s),
    indicatorColor: s.failedCount > 0 ? 'negative' : undefined,
    badge: pending ? { count: s.pendingCount, color: s.failedCount > 0 ? 'negative' : 'warning' } : null,
    button: {
      icon: pending ? 'sync' : 'refresh',
      label: t(pending ? 'layout.connectionBanner.sync' : 'layout.connectionBanner.retry'),
      disabled: !s.isOnline,
      busy: s.loading || s.syncing,
    },
    reviewable: s.failedCount > 0 || (s.awaitingCount ?? 0) > 0,
  };
}
