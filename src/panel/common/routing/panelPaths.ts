/** The panel's locations: routes, redirects and pages build them here rather than by hand. */
export const panelPaths = {
  login: '/login',
  settings: '/settings',
  map: '/taximeter/map',
  discover: '/taximeter/discover',
  discoveredVehicle: (plate: string) => `/taximeter/discover/${encodeURIComponent(plate)}`,
  taxiDetail: (vehicleId: number) => `/taximeter/${vehicleId}`,
  customerDetail: (customerId: number) => `/taximeter/customer/${customerId}`,
  tariffs: '/tariff',
  station: '/station',
  stationNew: '/station/new',
  stationDetail: (stationId: string) => `/station/${encodeURIComponent(stationId)}`,
  stationAddUser: (stationId: string) => `/station/${encodeURIComponent(stationId)}/add-user`,
  application: (stationId: string, kind: 'driver' | 'concierge', draftId: number) =>
    `/station/${encodeURIComponent(stationId)}/applications/${kind}/${draftId}`,
  tracker: '/tracker',
  tmcRegistrations: '/tmc-registrations',
  tools: '/tools',
  notification: '/notification',
} as const;
