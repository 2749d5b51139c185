import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthBloc, type SessionStore } from '../auth/bloc/AuthBloc';
import { AuthCheckRequested } from '../auth/bloc/AuthEvent';
import { QueryClient } from '../query/QueryClient';
import { BrandCubit } from '../state/BrandCubit';
import { LocaleCubit } from '../state/LocaleCubit';
import { NotificationCubit } from '../state/NotificationCubit';
import { ThemeCubit } from '../state/ThemeCubit';
import type { AppConfig } from './AppConfig';
import { RootServices } from './RootServices';

/** The root's services and state holders, created once when the root starts and released when it ends. */
export class AppServices {
  readonly queryClient: QueryClient;
  readonly authBloc: AuthBloc;
  readonly themeCubit: ThemeCubit;
  readonly brandCubit: BrandCubit;
  readonly localeCubit: LocaleCubit;
  readonly notificationCubit: NotificationCubit;
  /** What the app built on the core added to the root. */
  readonly added: RootServices;
  private resolved = false;

  constructor(
    readonly config: AppConfig,
    readonly supabase: SupabaseClient,
    sessionStore?: SessionStore,
  ) {
    this.queryClient = new QueryClient(supabase);
    this.authBloc = new AuthBloc(supabase, sessionStore);
    this.authBloc.add(new AuthCheckRequested(false));
    this.themeCubit = new ThemeCubit(config.themeMode);
    this.brandCubit = new BrandCubit(config.brandMode);
    this.localeCubit = new LocaleCubit();
    this.notificationCubit = new NotificationCubit();
    this.added = new RootServices(supabase);
  }

  get signInResolved(): boolean {
    return this.resolved;
  }

  markSignInResolved(): void {
    this.resolved = true;
  }

  async close(): Promise<void> {
    await this.added.close();
    this.queryClient.removeAllChannels();
    await this.authBloc.close();
    await this.themeCubit.close();
    await this.brandCubit.close();
    await this.localeCubit.close();
    await this.notificationCubit.close();
  }
}
