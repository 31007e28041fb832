import type { AppSettings, EditionName, GivenAddresses } from '../../app.config';
import type { PageAddress } from './pageAddress.types';

// Chromium resolves every *.localhost name to this machine, so a page on a loopback address
// reaches its shops as <shop>.localhost.
function isLoopback(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/**
 * The settings of a page served by the demo service: each of the service's addresses that no
 * variable gave is the page's own, and a shop is reached under the page's host.
 */
export function withPageAddress(
  built: AppSettings,
  given: GivenAddresses,
  page: PageAddress | undefined,
): AppSettings {
  if (!page || page.hostname === '') return built;
  const port = page.port === '' ? '' : `:${page.port}`;
  const origin = `${page.protocol}//${page.hostname}${port}`;
  const suffix = `.${isLoopback(page.hostname) ? 'localhost' : page.hostname}${port}`;
  const editions = { ...built.editions };
  for (const name of Object.keys(editions) as EditionName[]) {
    if (!given.hostSuffix[name]) editions[name] = { ...editions[name], hostSuffix: suffix };
  }
  return {
    ...built,
    serverUrl: given.serverUrl ? built.serverUrl : `${origin}/`,
    hubUrl: given.hubUrl ? built.hubUrl : `${origin}/signalr`,
    pushServiceUrl: given.pushServiceUrl ? built.pushServiceUrl : `${origin}/`,
    editions,
  };
}
