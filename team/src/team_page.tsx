export function TeamPage(_props: { workspace: unknown }) {
  return null;
}
