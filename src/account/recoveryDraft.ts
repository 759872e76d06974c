// The password recovery's draft: the number typed on its first step, kept until the password is
// reset (never the code of the second step, never the passwords of the third).
export const RECOVERY_DRAFT = 'find';
