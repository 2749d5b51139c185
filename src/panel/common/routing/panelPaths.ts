/** The panel's locations: routes, redirects and pages build them here rather than by hand. */
export const panelPaths = {
  login: '/login',
  settings: '/settings',
  map: '/taximeter/map',
  discover: '/taximeter/discover',
  discoveredVehicle: (plate: string) => `/taximeter/discover/${encodeURIComponent(plate)}`,
  discoveredVehicleCustomer: (plate: string) => `/taximeter/discover/${encodeURIComponent(plate)}/customer`,
  taxiDetail: (vehicleId: number) => `/taximeter/${vehicleId}`,
  taxiEdit: (vehicleId: number) => `/taximeter/${vehicleId}/edit`,
  customerDetail: (customerId: number) => `/taximeter/customer/${customerId}`,
  tariffs: '/tariff',
  station: '/station',
  tracker: '/tracker',
  tmcRegistrations: '/tmc-registrations',
  tools: '/tools',
  notification: '/notification',
} as const;
