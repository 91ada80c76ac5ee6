/**
 * The preview's stand-in for the system scanner screen: a plain page layer
 * over the app (the real one is the platform's, outside the app's views)
 * that keeps the shot or cancels it.
 */
export function askScannerLayer(title: string): Promise<boolean> {
  // Settles only through finish, by a button or Escape; until then the caller's scan waits.
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', title);
    layer.dataset.testid = 'scanner-layer';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#111111',
      color: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '24px',
      fontFamily: 'sans-serif',
    });
    const heading = document.createElement('div');
    // As textContent, a title with markup characters is shown as written, not parsed.
    heading.textContent = title;
    Object.assign(heading.style, { fontSize: '20px', fontWeight: '600' });
    const frame = document.createElement('div');
    Object.assign(frame.style, { flex: '1', width: '80%', margin: '24px', border: '2px dashed #0cc3fc' });
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', gap: '48px' });
    // Takes the key listener off the window together with the layer; left there, one more would
    // pile up with each scan. It names onKey before that is declared, which works because it runs
    // only after the setup is done.
    const finish = (kept: boolean) => {
      window.removeEventListener('keydown', onKey);
      layer.remove();
      resolve(kept);
    };
    // Escape answers like the cancel button; other keys leave the layer open.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(false);
    };
    // The kept flag sets the test id, the colour and the answer together: true makes scanner-keep,
    // which resolves true, and false makes scanner-cancel, which resolves false.
    const button = (label: string, glyph: string, kept: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = glyph;
      // Gives the button a spoken name, since its text is only a glyph.
      b.setAttribute('aria-label', label);
      b.dataset.testid = `scanner-${kept ? 'keep' : 'cancel'}`;
      Object.assign(b.style, {
        width: '64px',
        height: '64px',
        borderRadius: '32px',
        border: 'none',
        fontSize: '28px',
        background: kept ? '#0cc3fc' : '#444444',
        color: '#ffffff',
        cursor: 'pointer',
      });
      b.addEventListener('click', () => finish(kept));
      return b;
    };
    row.append(button('Cancel', '✕', false), button('Keep scan', '✓', true));
    layer.append(heading, frame, row);
    window.addEventListener('keydown', onKey);
    document.body.append(layer);
  });
}
