// Finds rider-facing English written inline in a source file, where a
// language change cannot reach it: text between JSX tags, literal labels,
// hints, titles and placeholders, and literal titles, messages and button
// texts of alerts and toasts. It reads the syntax tree, so a literal is found
// wherever it stands in an expression (a condition's branches, a template, a
// `+`), and a table entry read at render time never is.
import ts from 'typescript';

export interface InlineText {
  line: number;
  where: string;
  text: string;
}

/** Props whose value a rider reads or hears. */
const textProps = new Set(['accessibilityLabel', 'accessibilityHint', 'aria-label', 'title', 'placeholder', 'label']);

/** Fields of plain objects that end up on the screen (an alert's button, a map marker's title, a row's label). */
const textFields = new Set([...textProps, 'alt', 'text', 'message']);

/** A declaration of a table of texts (its entries are the texts, not inline ones). */
const isTableName = (name: string) => /^English|Texts$|^TextCatalogue$/.test(name);

const letters = /[A-Za-z]/;

/** The literal texts an expression can give (letters only; a template counts by its own parts). */
function literalsIn(node: ts.Node | undefined): ts.Node[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return letters.test(node.text) ? [node] : [];
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
    return parts.some((part) => letters.test(part)) ? [node] : [];
  }
  if (ts.isConditionalExpression(node)) return [...literalsIn(node.whenTrue), ...literalsIn(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    switch (node.operatorToken.kind) {
      case ts.SyntaxKind.PlusToken:
      case ts.SyntaxKind.BarBarToken:
      case ts.SyntaxKind.QuestionQuestionToken:
        return [...literalsIn(node.left), ...literalsIn(node.right)];
      case ts.SyntaxKind.AmpersandAmpersandToken:
        return literalsIn(node.right);
      default:
        return [];
    }
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalsIn(node.expression);
  return [];
}

const comparisons = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

/**
 * Every literal text anywhere in a label's expression (a list joined into a
 * label, a call's argument), but for the values it is compared with and the
 * keys it reads.
 */
function deepLiteralsIn(node: ts.Node | undefined): ts.Node[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) return literalsIn(node);
  if (ts.isBinaryExpression(node) && comparisons.has(node.operatorToken.kind)) return [];
  if (ts.isElementAccessExpression(node)) return deepLiteralsIn(node.expression);
  if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) return [];
  const found: ts.Node[] = [];
  ts.forEachChild(node, (child) => {
    found.push(...deepLiteralsIn(child));
  });
  return found;
}

function textOf(node: ts.Node): string {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node)) return node.text.trim();
  return node.getText();
}

/** A call whose first arguments a rider reads: `x.alert(title, message)`, `toasts.show(message)`. */
function riderCall(node: ts.CallExpression): { texts: (ts.Node | undefined)[] } | undefined {
  const callee = node.expression;
  if (!ts.isPropertyAccessExpression(callee)) return undefined;
  const name = callee.name.text;
  if (name === 'alert') return { texts: [node.arguments[0], node.arguments[1]] };
  if (name === 'show' && /toast/i.test(callee.expression.getText())) return { texts: [node.arguments[0]] };
  return undefined;
}

export function inlineTexts(fileName: string, source: string): InlineText[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: InlineText[] = [];
  const add = (node: ts.Node, where: string) =>
    found.push({ line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, where, text: textOf(node) });

  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && isTableName(node.name.getText(file))) return;
    if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent)) {
      const name = node.name.getText(file).replace(/^['"]|['"]$/g, '');
      const literal = ts.isStringLiteral(node.initializer) || ts.isNoSubstitutionTemplateLiteral(node.initializer) || ts.isTemplateExpression(node.initializer);
      if (textFields.has(name) && literal) literalsIn(node.initializer).forEach((l) => add(l, name));
      // A createElement's props and an alert's buttons are objects too: read here, once.
      ts.forEachChild(node, visit);
      return;
    }
    if (ts.isJsxText(node) && letters.test(node.text)) add(node, 'text');
    else if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      literalsIn(node.expression).forEach((literal) => add(literal, 'text'));
    } else if (ts.isJsxAttribute(node) && textProps.has(node.name.getText(file))) {
      const value = node.initializer;
      const expression = value && ts.isJsxExpression(value) ? value.expression : value;
      deepLiteralsIn(expression).forEach((literal) => add(literal, node.name.getText(file)));
    } else if (ts.isCallExpression(node)) {
      const call = riderCall(node);
      if (call) call.texts.forEach((argument) => literalsIn(argument).forEach((literal) => add(literal, 'message')));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
