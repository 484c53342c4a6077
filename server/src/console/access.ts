// What the console's HTTP layer needs of operator access; the rules live in the domain.
export { ADDRESS_FAILURE_LIMIT, FAILURE_LIMIT, LOCKOUT_MS, mayAct, ROLES, SESSION_MS, type Role } from '../domain/console/access.js';
