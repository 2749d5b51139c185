import type { SupabaseClient } from '@supabase/supabase-js';
import type { AuthBloc } from '../auth/bloc/AuthBloc';
import type { QueryClient } from '../query/QueryClient';
import type { BrandCubit } from '../state/BrandCubit';
import { createServiceContext } from '../state/createServiceContext';
import type { LocaleCubit } from '../state/LocaleCubit';
import type { ThemeCubit } from '../state/ThemeCubit';
import type { AppConfig } from './AppConfig';
import type { RootService, RootServices } from './RootServices';

/** The root's services, each provided once by the root application object. */
export const AppConfigContext = createServiceContext<AppConfig>('AppConfig');
export const ThemeCubitContext = createServiceContext<ThemeCubit>('ThemeCubit');
export const BrandCubitContext = createServiceContext<BrandCubit>('BrandCubit');
export const LocaleCubitContext = createServiceContext<LocaleCubit>('LocaleCubit');

export const SupabaseClientContext = createServiceContext<SupabaseClient>('SupabaseClient');
export const QueryClientContext = createServiceContext<QueryClient>('QueryClient');
export const AuthBlocContext = createServiceContext<AuthBloc>('AuthBloc');

/** `AppContext.queryClient`: the root's query client for the holders a page creates. */
export const useQueryClient = QueryClientContext.use;

export const RootServicesContext = createServiceContext<RootServices>('RootServices');

/** The root's instance of a service an app added, such as the panel's plate channels. */
export function useRootService<T>(service: RootService<T>): T {
  return RootServicesContext.use().get(service);
}
