/**
 * A found place as a sentence names it: the place itself and its country, without the parts
 * between ("Lahore, Punjab, Pakistan" is "Lahore, Pakistan").
 */
export function shortPlaceName(name: string): string {
  const parts = name
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.length < 3) return parts.join(', ');
  return `${parts[0]}, ${parts[parts.length - 1]}`;
}
