// Generates the source text of the page's bridge `window.ulmera`. It runs before
// any page script, captures the host binding, and hides it as far as the page
// allows: the binding globals stay (the driver needs them) but cannot be
// replaced or listed.

import { ALLOWED_PREFIXES, BLOCKED_PREFIX } from './channels.js';
import { CODEC_SOURCE } from './codec.js';

export interface BridgeOptions {
  /** Global name of the host binding function the page calls with one encoded text. */
  bindingName: string;
  /** Further globals created by the driver that must be locked down. */
  lockGlobals?: string[];
  /** Name of the host's operating system. */
  platform: string;
}

export function bridgeSource(options: BridgeOptions): string {
  const lock = JSON.stringify([options.bindingName, ...(options.lockGlobals ?? [])]);
  return `(function () {
  if (Object.prototype.hasOwnProperty.call(window, 'ulmera')) return;
  ${CODEC_SOURCE}
  var PREFIXES = ${JSON.stringify(ALLOWED_PREFIXES)};
  var BLOCKED = ${JSON.stringify(BLOCKED_PREFIX)};
  var binding = window[${JSON.stringify(options.bindingName)}];
  ${lock}.forEach(function (name) {
    try {
      var value = window[name];
      if (value !== undefined) Object.defineProperty(window, name, { value: value, enumerable: false, writable: false, configurable: false });
    } catch (e) { /* already locked */ }
  });
  function allowed(channel) {
    if (typeof channel !== 'string') return false;
    for (var i = 0; i < PREFIXES.length; i++) if (channel.indexOf(PREFIXES[i]) === 0) return true;
    return false;
  }
  function invoke(channel) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!allowed(channel)) return Promise.resolve({ ok: false, error: BLOCKED + String(channel) });
    var payload;
    try { payload = encode({ channel: channel, args: args }); }
    catch (e) { return Promise.resolve({ ok: false, error: 'Something went wrong: ' + (e && e.message ? e.message : String(e)) }); }
    return Promise.resolve(binding(payload)).then(function (text) {
      var envelope = decode(text);
      return envelope && typeof envelope === 'object' ? envelope : { ok: false, error: 'Unexpected error' };
    }, function (e) {
      return { ok: false, error: 'Something went wrong: ' + (e && e.message ? e.message : String(e)) };
    });
  }
  var api = {};
  Object.defineProperty(api, 'invoke', { value: invoke, enumerable: true });
  Object.defineProperty(api, 'platform', { value: ${JSON.stringify(options.platform)}, enumerable: true });
  Object.freeze(api);
  Object.defineProperty(window, 'ulmera', { value: api, enumerable: false, writable: false, configurable: false });
})();`;
}
