import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { apiClient, clearTokens, getAccessToken, saveTokens, type AuthTokens } from './api';
import { afterScopeChange, cancelReplay, dropCachedReads, offlineScope } from './offline';
import { tokenRevision } from './token-storage';
import type { StaffUser, Tenant } from './atelier/types';

export interface LoginCredentials {
  identifier: string;
  password: string;
}

export interface Registration {
  atelierName: string;
  fullName: string;
  phone: string;
  email?: string;
  password: string;
}

interface AuthResponse {
  tokens?: AuthTokens;
  user?: StaffUser;
  tenant?: Tenant;
}

function answerBody(data: unknown): AuthResponse {
  if (!data || typeof data !== 'object') throw new Error('Réponse du serveur invalide.');
  return data as AuthResponse;
}

export const useAuthStore = defineStore('auth', () => {
  const user = ref<StaffUser | null>(null);
  const tenant = ref<Tenant | null>(null);
  const loading = ref(false);
  // The storage is not reactive: the revision makes this getter follow every save and erase,
  // also those of a refused renewal or of the start-up's restore.
  const isAuthenticated = computed(() => {
    void tokenRevision.value;
    return !!getAccessToken();
  });

  const displayName = computed(() => user.value?.fullName ?? tenant.value?.name ?? 'Atelier');

  async function loadMe(): Promise<void> {
    if (!getAccessToken()) return;
    const { data } = await apiClient.get('/auth/me');
    const body = answerBody(data);
    user.value = body.user ?? null;
    tenant.value = body.tenant ?? null;
  }

  async function signIn(request: () => Promise<unknown>, withTenant: boolean): Promise<void> {
    loading.value = true;
    try {
      const { data } = (await request()) as { data: unknown };
      const body = answerBody(data);
      saveTokens(body.tokens, { signIn: true });
      user.value = body.user ?? null;
      if (withTenant) tenant.value = body.tenant ?? null;
      void afterScopeChange();
      await loadMe();
    } finally {
      loading.value = false;
    }
  }

  function login(credentials: LoginCredentials): Promise<void> {
    return signIn(() => apiClient.post('/auth/login', credentials), false);
  }

  function register(registration: Registration): Promise<void> {
    const body: Registration = { ...registration };
    if (!body.email) delete body.email;
    return signIn(() => apiClient.post('/auth/register', body), true);
  }

  /**
   * Sign-out: no queued write of the account goes out after this starts; the account's cached reads
   * are dropped, so nothing of it can be read on the device afterwards. Its waiting writes stay, labelled
   * with it, for its next sign-in.
   */
  async function logout(): Promise<void> {
    cancelReplay();
    const scope = offlineScope();
    let failure: unknown;
    if (getAccessToken()) {
      try {
        await apiClient.post('/auth/logout');
      } catch (error) {
        failure = error;
      }
    }
    clearTokens();
    forgetUser();
    // Not waited for: the sign-in screen must not wait on the local store. Its transaction comes
    // before any later one, and no answer of the account is cached any more once its token is gone.
    if (scope !== 'anonymous') void dropCachedReads(scope).catch(() => undefined);
    void afterScopeChange();
    if (failure) throw failure;
  }

  /** Another tab signed out: this page forgets who was signed in and stops its replay. */
  function forgetUser(): void {
    cancelReplay();
    user.value = null;
    tenant.value = null;
  }

  return { user, tenant, loading, isAuthenticated, displayName, login, register, loadMe, logout, forgetUser };
});
