import type { UsersTable } from '../db/schema.ts';

type Given = Pick<UsersTable, 'id' | 'email' | 'name' | 'password_hash' | 'google_sub' | 'email_verified' | 'created_at'>;

/** The row of a new account: what is given, and the starting values of everything else. */
export function newUserRow(given: Given & Partial<Pick<UsersTable, 'avatar_id'>>): UsersTable {
  return {
    role: 'User',
    coins: 0,
    avatar_id: 1,
    daily_free_counter: 0,
    premium_until: null,
    fcm_token: null,
    ...given,
  };
}
