/** A seeded panel user; the phone is also a test number with a fixed code. */
export interface DemoUser {
  id: string;
  phone: string;
  displayName: string;
  appMetadata: { role?: string; roles?: string[] };
}

export const demoUsers: readonly DemoUser[] = [
  {
    id: '00000000-0000-4000-8000-000000000001',
    phone: '905320000001',
    displayName: 'Selin Yıldız',
    appMetadata: { role: 'superadmin', roles: ['superadmin'] },
  },
  {
    id: '00000000-0000-4000-8000-000000000002',
    phone: '905320000002',
    displayName: 'Murat Kaya',
    appMetadata: { role: 'manager', roles: ['manager'] },
  },
  {
    id: '00000000-0000-4000-8000-000000000003',
    phone: '905320000003',
    displayName: 'Emre Demir',
    appMetadata: { role: 'technician', roles: ['technician'] },
  },
  {
    id: '00000000-0000-4000-8000-000000000004',
    phone: '905320000004',
    displayName: 'Zeynep Aksoy',
    appMetadata: { role: 'reseller', roles: ['reseller'] },
  },
  {
    id: '00000000-0000-4000-8000-000000000005',
    phone: '905320000005',
    displayName: 'Can Öztürk',
    appMetadata: {},
  },
  {
    id: '00000000-0000-4000-8000-000000000006',
    phone: '905320000006',
    displayName: 'Deniz Arslan',
    appMetadata: { roles: ['technician', 'manager'] },
  },
];

/** A test number without a user: signing in with it creates one that must complete its profile. */
export const newSignUpPhone = '905320000007';
