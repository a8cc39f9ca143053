export function MyApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Movra</h1>
      <p>Starting…</p>
    </main>
  );
}
