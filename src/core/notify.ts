import type { App } from 'vue';

export type NoticeKind = 'positive' | 'negative' | 'warning' | 'info';

type NoticePlugin = (typeof import('./notices-kit'))['Notify'] & {
  install?: (options: { $q: unknown; parentApp: App }) => void;
};

// Most first visits show no notice: the kit's notices load with the first one.
let host: App | null = null;
let notices: Promise<NoticePlugin> | null = null;

/** After the kit is installed: the app whose kit draws the notices. */
export function useNotices(app: App): void {
  host = app;
}

function loadNotices(): Promise<NoticePlugin> {
  notices ??= import('./notices-kit').then(
    ({ Notify }) => {
      const plugin = Notify as NoticePlugin;
      // An app that installed the kit's notices itself keeps them.
      const installed = typeof (plugin as { create?: unknown }).create === 'function';
      if (!installed && host) plugin.install?.({ $q: host.config.globalProperties.$q, parentApp: host });
      return plugin;
    },
    (error: unknown) => {
      notices = null;
      throw error;
    },
  );
  return notices;
}

/** A button on a notice; such a notice stays until the person acts or closes it. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** Short notification; never throws, so a missing UI kit (tests, start-up) cannot break a request. */
export function notify(kind: NoticeKind, message: string, icon?: string, caption?: string, action?: NoticeAction): void {
  const lasting = action
    ? { timeout: 0, actions: [{ label: action.label, color: 'white', handler: action.run }, { label: 'Fermer', color: 'white' }] }
    : {};
  loadNotices()
    .then((plugin) => plugin.create({ type: kind, message, ...(icon ? { icon } : {}), ...(caption ? { caption } : {}), ...lasting }))
    .catch(() => {
      /* no UI kit mounted */
    });
}
