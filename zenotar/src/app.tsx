/** The app's root until start-up and the gate take its place. */
export function App() {
  return (
    <main aria-busy="true" data-testid="app-root">
      <h1>zenotar</h1>
      <p>Yükleniyor…</p>
    </main>
  );
}
