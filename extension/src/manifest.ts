// The extension's manifests, one description for both browser families. Pure: the build writes them.

export type Target = 'chromium' | 'firefox';

export const FIREFOX_ID = 'browser-extension@pendrel.app';
export const PERMISSIONS = ['activeTab', 'contextMenus', 'scripting', 'storage'] as const;
/** Pendrel listens on the loopback address only; a match pattern without a port matches every port. */
export const HOST_PERMISSIONS = ['http://127.0.0.1/*'] as const;
/** A PDF on another site than the page's is read only once the person allows that site. */
export const OPTIONAL_HOSTS = ['http://*/*', 'https://*/*'] as const;

export function manifestFor(target: Target, version: string): Record<string, unknown> {
  const common = {
    manifest_version: 3,
    name: 'Pendrel',
    description: 'Save web pages, articles and PDFs into your Pendrel library.',
    version,
    action: { default_popup: 'popup.html', default_title: 'Save to Pendrel' },
    permissions: [...PERMISSIONS],
    host_permissions: [...HOST_PERMISSIONS],
    optional_host_permissions: [...OPTIONAL_HOSTS],
  };
  if (target === 'chromium') return { ...common, background: { service_worker: 'background.js' } };
  return {
    ...common,
    background: { scripts: ['background.js'] },
    browser_specific_settings: {
      gecko: { id: FIREFOX_ID, strict_min_version: '142.0', data_collection_permissions: { required: ['none'] } },
    },
  };
}
