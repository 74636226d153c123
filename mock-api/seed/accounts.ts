import type { SeedAccount } from '../state';

/** Sign-in credentials. Apartments, units and roles come from the member register (apartments.ts). */
export const seedAccounts: SeedAccount[] = [
  {
    user_id: '1001',
    login_ids: ['9876543210', 'priya.sharma@example.com'],
    password: 'Priya@123',
    status: 'active',
    member_name: 'Priya Sharma',
    member_pic: '',
    shows: 'Lotus Residency C-302: Home',
  },
  {
    user_id: '1002',
    login_ids: ['9823012345', 'anil.kulkarni@example.com'],
    password: 'Anil@123',
    status: 'active',
    member_name: 'Anil Kulkarni',
    member_pic: '',
    shows: 'Greenwood Heights A-101, B-402: Select Unit',
  },
  {
    user_id: '1003',
    login_ids: ['9845098450', 'rajesh.iyer@example.com'],
    password: 'Admin@123',
    status: 'active',
    member_name: 'Rajesh Iyer',
    member_pic: 'greenwood/files/profile/1003.png',
    shows:
      'Greenwood Heights A-104 (admin, all features); Palm Grove B-204, B-305 (limited_admin, ' +
      'no About): Select Apartment',
  },
  {
    user_id: '1004',
    login_ids: ['9700011122', 'kavya.reddy@example.com'],
    password: 'Kavya@123',
    status: 'temp_user',
    member_name: 'Kavya Reddy',
    member_pic: '',
    shows: 'no apartment yet: apartment search',
  },
  {
    user_id: '1005',
    login_ids: ['9890012345', 'suresh.menon@example.com'],
    password: 'Suresh@123',
    status: 'active',
    member_name: 'Suresh Menon',
    member_pic: '',
    shows: 'Lotus Residency C-303, no admin features: Home',
  },
  {
    user_id: '1006',
    login_ids: ['9988776655', 'meera.nair@example.com'],
    // Blanks on both sides on purpose: the password is checked exactly as typed.
    password: ' Meera@123 ',
    status: 'active',
    member_name: 'Meera Nair',
    member_pic: '',
    shows: 'Palm Grove A-203, C-202: Select Unit (password: blank at each end)',
  },
];
