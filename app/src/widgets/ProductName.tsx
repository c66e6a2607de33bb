import { Fragment } from 'react';
import './ProductName.css';

// A Latin stretch of a name: a model number ("12V-200AH"), or several words in a row
// ("UPS 1000VA"), from its first letter or digit to its last. Brackets and marks around it
// stay in the Arabic text, which pairs and mirrors them.
const LATIN = /[A-Za-z0-9](?:[!-~ ]*[A-Za-z0-9])?/g;

/** A name cut into Arabic text and Latin stretches, in reading order. */
export function nameParts(name: string): { text: string; latin: boolean }[] {
  const parts: { text: string; latin: boolean }[] = [];
  let at = 0;
  for (const match of name.matchAll(LATIN)) {
    if (match.index > at) parts.push({ text: name.slice(at, match.index), latin: false });
    parts.push({ text: match[0], latin: true });
    at = match.index + match[0].length;
  }
  if (at < name.length) parts.push({ text: name.slice(at), latin: false });
  return parts;
}

/**
 * A product's name, where a model number goes to the next line whole instead of being split
 * at its hyphen ("12V-" above "200AH"); one longer than a line still wraps inside itself.
 */
export function ProductName({ name }: { name: string }) {
  return (
    <>
      {nameParts(name).map((part, i) =>
        part.latin ? (
          <span key={i} className="vm-product-name__model">
            {part.text}
          </span>
        ) : (
          <Fragment key={i}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}
