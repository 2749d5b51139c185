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
  tracker: '/tracker',
  tmcRegistrations: '/tmc-registrations',
  tmcRegistrationNew: '/tmc-registrations/new',
  tmcRegistration: (id: string) => `/tmc-registrations/${encodeURIComponent(id)}`,
  tools: '/tools',
  notification: '/notification',
} as const;
