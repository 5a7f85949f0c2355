// The page's content security policy, sent by the host with every screen file.
// In development the dev server's preamble and websocket must be allowed too.

export function contentSecurityPolicy(devServer?: string): string {
  const dev = devServer ? devServer.replace(/\/+$/, '') : '';
  const ws = dev ? dev.replace(/^http/, 'ws') : '';
  return [
    "default-src 'self'",
    dev ? `script-src 'self' 'unsafe-inline' ${dev}` : "script-src 'self'",
    `style-src 'self' 'unsafe-inline'${dev ? ` ${dev}` : ''}`,
    `img-src 'self' data: blob:${dev ? ` ${dev}` : ''}`,
    `font-src 'self' data:${dev ? ` ${dev}` : ''}`,
    `connect-src 'self'${dev ? ` ${dev} ${ws}` : ''}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
