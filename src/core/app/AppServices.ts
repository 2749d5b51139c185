import type { GoTrueClient } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthBloc, type SessionStore } from '../auth/bloc/AuthBloc';
import { AuthCheckRequested } from '../auth/bloc/AuthEvent';
import { PageLoadError } from '../common/navigation/lazyPage';
import { QueryClient } from '../query/QueryClient';
import { BrandCubit } from '../state/BrandCubit';
import { LocaleCubit } from '../state/LocaleCubit';
import { NotificationCubit } from '../state/NotificationCubit';
import { ThemeCubit } from '../state/ThemeCubit';
import type { AppConfig } from './AppConfig';
import { RootServices } from './RootServices';

/** The root's services over the data client, which only signed-in pages use. */
export interface DataServices {
  readonly supabase: SupabaseClient;
  readonly queryClient: QueryClient;
  /** What the app built on the core added to the root. */
  readonly added: RootServices;
}

/** The root's services and state holders, created once when the root starts and released when it ends. */
export class AppServices {
  readonly authBloc: AuthBloc;
  readonly themeCubit: ThemeCubit;
  readonly brandCubit: BrandCubit;
  readonly localeCubit: LocaleCubit;
  readonly notificationCubit: NotificationCubit;
  private resolved = false;
  private dataServices: Promise<DataServices> | null = null;
  private made: DataServices | null = null;
  private closed = false;

  constructor(
    readonly config: AppConfig,
    auth: GoTrueClient,
    private readonly dataClient: () => Promise<SupabaseClient>,
    sessionStore?: SessionStore,
  ) {
    this.authBloc = new AuthBloc(auth, sessionStore);
    this.authBloc.add(new AuthCheckRequested(false));
    this.themeCubit = new ThemeCubit(config.themeMode);
    this.brandCubit = new BrandCubit(config.brandMode);
    this.localeCubit = new LocaleCubit();
    this.notificationCubit = new NotificationCubit();
  }

  get signInResolved(): boolean {
    return this.resolved;
  }

  markSignInResolved(): void {
    this.resolved = true;
  }

  /** The data services, made once; the data client's code loads on the first call, and a failed load stays failed. */
  data(): Promise<DataServices> {
    this.dataServices ??= this.dataClient().then(
      async (supabase) => {
        const made = { supabase, queryClient: new QueryClient(supabase), added: new RootServices(supabase) };
        // The root may have ended while the data client's code was loading.
        if (this.closed) await release(made);
        else this.made = made;
        return made;
      },
      (cause: unknown) => {
        throw new PageLoadError(cause);
      },
    );
    return this.dataServices;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.made) await release(this.made);
    this.made = null;
    await this.authBloc.close();
    await this.themeCubit.close();
    await this.brandCubit.close();
    await this.localeCubit.close();
    await this.notificationCubit.close();
  }
}

async function release(made: DataServices): Promise<void> {
  await made.added.close();
  made.queryClient.removeAllChannels();
}
