/** A staff user: the signed-in one (name and e-mail only) or an entry of the users list. */
export interface User {
  name?: string;
  email?: string;
  roleName?: string;
  status?: string;
  subcontratista?: string;
}
