import { environment } from '../../environments/environment';

/**
 * The base URL of the county's server, which every server call reads afresh. Only this file
 * writes it: the stored activation's url, the activation spec's during an activation, or the
 * alternate site after the switch; the deployment's own stands until one of them is set.
 */
export function useServerUrl(url: string): void {
  environment.selfServiceUrl = url;
}

export function serverUrl(): string {
  return environment.selfServiceUrl;
}
