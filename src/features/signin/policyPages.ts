import { registry } from '../../app/kit/Registry';
import { ApiClient, DEFAULT_API_BASE_URL } from '../../services/ApiClient';

export type PolicyPage = 'privacy' | 'childSafety' | 'terms';

/** The service's policy pages, under its API address. */
export const policyPagePaths: Readonly<Record<PolicyPage, string>> = {
  privacy: '/pages/privacy',
  childSafety: '/pages/childSafety',
  terms: '/pages/terms',
};

/** The page's absolute address; the web page loads only absolute http(s) addresses. */
export function policyPageUrl(page: PolicyPage, base = registry.maybeFind(ApiClient)?.getBaseUrl() ?? DEFAULT_API_BASE_URL): string {
  const origin = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(`${base.replace(/\/$/, '')}${policyPagePaths[page]}`, origin).href;
}
