// Index letter of a name: first letter of its pinyin (surnames read as surnames), "#" otherwise.
import { pinyin } from 'pinyin-pro';

const cache = new Map<string, string>();

export function letterOf(name: string): string {
  const hit = cache.get(name);
  if (hit !== undefined) return hit;
  const letter = compute(name);
  // The check runs before the insert, so the map holds at most 20,001 names; clearing it only
  // costs recomputing.
  if (cache.size > 20_000) cache.clear();
  cache.set(name, letter);
  return letter;
}

function compute(name: string): string {
  const first = name.trim().charAt(0);
  if (!first) return '#';
  if (/^[a-z]$/i.test(first)) return first.toUpperCase();
  // Two characters go in so that a two-character surname can be recognised; only the first
  // syllable counts.
  const py =
    pinyin(name.trim().slice(0, 2), {
      mode: 'surname',
      pattern: 'first',
      toneType: 'none',
      type: 'array',
    })[0] ?? '';
  const letter = py.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}
