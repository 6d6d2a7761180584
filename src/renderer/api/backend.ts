// Content backend and arrivals clients. Placeholder until the backend client lands; the names stay.
import type { AxiosInstance } from 'axios';

let backend: AxiosInstance | null = null;
let arv: AxiosInstance | null = null;

export function getBackendApi(): AxiosInstance {
  if (!backend) throw new Error('backendApi is not created yet');
  return backend;
}

export function getArvApi(): AxiosInstance {
  if (!arv) throw new Error('arvApi is not created yet');
  return arv;
}

export function setApiClients(b: AxiosInstance | null, a: AxiosInstance | null): void {
  backend = b;
  arv = a;
}
