import ts from 'typescript';

/** A character outside ASCII, with the backslashes written right before it. */
const NON_ASCII = /(\\*)([\u0080-\uffff])/g;

/**
 * Written as `\uXXXX`, every UTF-16 unit means the same in a regular expression (with the u flag a pair of
 * escaped surrogates is one code point). A character escaped as itself loses that backslash.
 */
const escapeExpression = (literal: string): string =>
  literal.replace(NON_ASCII, (_match, slashes: string, unit: string) => {
    const kept = slashes.length % 2 === 1 ? slashes.slice(1) : slashes;
    return `${kept}\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });

/**
 * esbuild escapes what lies outside ASCII in strings, templates and names, but leaves regular expression
 * literals as written; one such character makes V8 decode and hold the whole program as two-byte text.
 * Only those literals are rewritten, found by parsing the program, so no other text can change.
 */
export function escapeNonAscii(program: string): string {
  const source = ts.createSourceFile('program.cjs', program, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const found: ts.Node[] = [];
  const visit = (node: ts.Node): void => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral && /[\u0080-\uffff]/.test(node.getText(source))) found.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  let escaped = '';
  let from = 0;
  for (const literal of found) {
    const start = literal.getStart(source);
    escaped += program.slice(from, start) + escapeExpression(program.slice(start, literal.end));
    from = literal.end;
  }
  return escaped + program.slice(from);
}
