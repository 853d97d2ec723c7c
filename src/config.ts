/**
 * Built-in settings. Each can be overridden at build time (Expo inlines and
 * Vite defines `EXPO_PUBLIC_*`) or at run time in Node, which is how the local
 * stand-ins in `dev/` are wired in.
 */

function env(name: string): string | undefined {
  // Expo and Vite replace `process.env.EXPO_PUBLIC_*` literally, so each name
  // must be read with a static member access below; this helper serves Node.
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  const v = p?.env?.[name];
  return v === undefined || v === '' ? undefined : v;
}

function pick(inlined: string | undefined, name: string, fallback: string): string {
  if (inlined !== undefined && inlined !== '') return inlined;
  return env(name) ?? fallback;
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Account service and relay base address: scheme and host, no trailing slash. */
export const API = stripSlash(
  pick(process.env.EXPO_PUBLIC_VELMEN_API, 'EXPO_PUBLIC_VELMEN_API', 'https://velmen.app'),
);

/** Gemini API origin; the model paths are fixed. */
export const GEMINI_API = stripSlash(
  pick(
    process.env.EXPO_PUBLIC_GEMINI_API,
    'EXPO_PUBLIC_GEMINI_API',
    'https://generativelanguage.googleapis.com',
  ),
);

/** GitHub repository of the releases, "owner/name". */
export const RELEASE_REPO = pick(
  process.env.EXPO_PUBLIC_RELEASE_REPO,
  'EXPO_PUBLIC_RELEASE_REPO',
  'velmen/ilve-solvik',
);

/** GitHub REST interface origin. */
export const GITHUB_API = stripSlash(
  pick(process.env.EXPO_PUBLIC_GITHUB_API, 'EXPO_PUBLIC_GITHUB_API', 'https://api.github.com'),
);

/** The service's web site (password reset, terms, privacy, KVKK pages). */
export const WEB_SITE = stripSlash(
  pick(process.env.EXPO_PUBLIC_WEB_SITE, 'EXPO_PUBLIC_WEB_SITE', 'https://velmen.app'),
);

/** Host of WhatsApp's web chat links. */
export const WHATSAPP_CHAT_HOST = pick(
  process.env.EXPO_PUBLIC_WHATSAPP_CHAT_HOST,
  'EXPO_PUBLIC_WHATSAPP_CHAT_HOST',
  'wa.me',
);

/** Host of the maps web site. */
export const MAPS_HOST = pick(
  process.env.EXPO_PUBLIC_MAPS_HOST,
  'EXPO_PUBLIC_MAPS_HOST',
  'www.google.com',
);

/** Hosts named in the `open_url` tool description. */
export const SEARCH_HOST = pick(
  process.env.EXPO_PUBLIC_SEARCH_HOST,
  'EXPO_PUBLIC_SEARCH_HOST',
  'www.google.com',
);
export const VIDEO_HOST = pick(
  process.env.EXPO_PUBLIC_VIDEO_HOST,
  'EXPO_PUBLIC_VIDEO_HOST',
  'www.youtube.com',
);
