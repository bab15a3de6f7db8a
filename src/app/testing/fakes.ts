import { Provider } from '@angular/core';
import { AuthenticationService } from '../services/authentication.service';
import { ToastService } from '../services/toast.service';

/** Toasts shown during a test. */
export function fakeToast(): { toasts: string[]; provider: Provider } {
  const toasts: string[] = [];
  return { toasts, provider: { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } } };
}

/** A signed-in state without the device store. */
export function fakeAuth(): { logins: string[]; provider: Provider } {
  const logins: string[] = [];
  const auth = {
    tokenChecked: Promise.resolve(),
    isAuthenticated: () => logins.length > 0,
    getAuthToken: () => localStorage.getItem('auth-token'),
    login: async (t: string) => {
      logins.push(t);
      localStorage.setItem('auth-token', `Bearer ${t}`);
    },
    logout: async () => undefined,
  };
  return { logins, provider: { provide: AuthenticationService, useValue: auth } };
}
