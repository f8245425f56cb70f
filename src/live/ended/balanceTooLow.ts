/** Business codes on which a purchase sends the viewer to recharge. */
const balanceTooLowCodes: ReadonlySet<number> = new Set([16002, 19009, 24003, 60012]);

export function isBalanceTooLow(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "number" && balanceTooLowCodes.has(code);
}
