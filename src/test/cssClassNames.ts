/**
 * Every stylesheet is global, so names are kept apart by rule: classes and keyframes begin
 * with "vk-", a block (the class up to its first "__" or "--") belongs to the one file that
 * starts selectors with it, and other files name it only further right in a selector, to
 * place a kit widget inside their own block.
 */
const prefix = 'vk-';

interface Sheet {
  declared: Set<string>;
  referenced: Set<string>;
  keyframes: string[];
  unprefixed: Set<string>;
}

function blockOf(className: string): string {
  return className.split(/__|--/)[0];
}

/** Splits at the separators that stand outside parentheses. */
function splitTopLevel(text: string, separator: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && separator.test(c)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** Class names of a compound selector outside parentheses (its own), and those inside (as in `:not(…)`). */
function classesOf(compound: string): { own: string[]; inner: string[] } {
  const own: string[] = [];
  const inner: string[] = [];
  let depth = 0;
  for (const match of compound.matchAll(/[()]|\.([A-Za-z_][\w-]*)/g)) {
    if (match[0] === '(') depth++;
    else if (match[0] === ')') depth--;
    else (depth === 0 ? own : inner).push(match[1]);
  }
  return { own, inner };
}

function readSheet(css: string): Sheet {
  const sheet: Sheet = { declared: new Set(), referenced: new Set(), keyframes: [], unprefixed: new Set() };
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const note = (name: string, declared: boolean) => {
    if (!name.startsWith(prefix)) sheet.unprefixed.add(name);
    (declared ? sheet.declared : sheet.referenced).add(blockOf(name));
  };
  let start = 0;
  let inKeyframes = -1;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '}') {
      depth--;
      if (depth === inKeyframes) inKeyframes = -1;
      start = i + 1;
    } else if (c === ';') {
      start = i + 1;
    } else if (c === '{') {
      const prelude = text.slice(start, i).trim();
      start = i + 1;
      const keyframes = /^@keyframes\s+([\w-]+)/.exec(prelude);
      if (keyframes !== null) {
        sheet.keyframes.push(keyframes[1]);
        if (!keyframes[1].startsWith(prefix)) sheet.unprefixed.add(keyframes[1]);
        inKeyframes = depth;
      } else if (inKeyframes < 0 && !prelude.startsWith('@')) {
        // Attribute values may hold dots and blanks that are neither classes nor combinators.
        const bare = prelude.replace(/\[[^\]]*\]/g, '[]');
        for (const selector of splitTopLevel(bare, /,/)) {
          splitTopLevel(selector, /[\s>+~]/).forEach((compound, index) => {
            const { own, inner } = classesOf(compound);
            own.forEach((name) => note(name, index === 0));
            inner.forEach((name) => note(name, false));
          });
        }
      }
      depth++;
    }
  }
  return sheet;
}

/** What breaks the naming rule in the given stylesheets, keyed by path; empty when nothing does. */
export function cssNameClashes(files: Record<string, string>): string[] {
  const problems: string[] = [];
  const owners = new Map<string, string[]>();
  const keyframeFiles = new Map<string, string[]>();
  const referencedBy = new Map<string, string[]>();
  const add = (map: Map<string, string[]>, key: string, path: string) => map.set(key, [...(map.get(key) ?? []), path]);
  for (const [path, css] of Object.entries(files)) {
    const sheet = readSheet(css);
    for (const name of sheet.unprefixed) problems.push(`${path}: "${name}" does not begin with "${prefix}"`);
    for (const block of sheet.declared) add(owners, block, path);
    for (const block of sheet.referenced) add(referencedBy, block, path);
    for (const name of sheet.keyframes) add(keyframeFiles, name, path);
  }
  for (const [block, paths] of owners) {
    if (paths.length > 1) problems.push(`block "${block}" is started in ${paths.join(' and ')}`);
  }
  for (const [name, paths] of keyframeFiles) {
    if (paths.length > 1) problems.push(`keyframes "${name}" are written in ${paths.join(' and ')}`);
  }
  for (const [block, paths] of referencedBy) {
    if (!owners.has(block)) problems.push(`block "${block}", named in ${paths.join(' and ')}, is started in no file`);
  }
  return problems.sort();
}
