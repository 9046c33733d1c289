// The role test of the six advanced workspaces.

export const ADVANCED_ROLES = ['founder', 'super_admin', 'admin', 'tenant_admin'] as const;

export function hasAdvancedAccess(role: unknown): boolean {
  const text = typeof role === 'string' ? role.trim().toLowerCase() : '';
  return (ADVANCED_ROLES as readonly string[]).includes(text);
}
