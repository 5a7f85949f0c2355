// Start page until the window shell lands: the program's name and version.
type Bridge = { invoke: (channel: string, ...args: unknown[]) => Promise<{ ok: boolean; data?: any; error?: string }> };

const root = document.getElementById('root')!;
const bridge = (window as unknown as { ulmera?: Bridge }).ulmera;
root.textContent = 'Loading…';
if (bridge) {
  bridge.invoke('app:info').then((res) => {
    root.textContent = res.ok ? `${res.data.name} ${res.data.version}` : res.error ?? 'Unexpected error';
  });
} else {
  root.textContent = 'Ulmera School';
}
