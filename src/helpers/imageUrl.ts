// Where the backend serves the pictures of users and doctors.
import { config } from '@/config';

/** Address of a user's or doctor's picture. */
export function getImageUrl(id: string): string {
  return `${config.apiBaseUrl}/files/avatar/${id}`;
}
