/** Shown instead of the shop when a build setting is refused, so the page is never blank. */
export function ConfigProblemPage({ problem }: { problem: string }) {
  return (
    <main style={{ padding: 24, fontFamily: "system-ui, sans-serif" }}>
      <h1 style={{ fontSize: 20 }}>Quillara cannot start</h1>
      <p>{problem}</p>
    </main>
  );
}
