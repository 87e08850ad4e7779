/**
 * A handler registered through `registerOperations` receives arguments its
 * operation's rule has already checked; checking them again by hand hides a
 * rule that is missing or too loose. The first parameter, the event, is free.
 */

const NUMBER_CHECKS = new Set(['isFinite', 'isInteger', 'isSafeInteger']);

function isNamed(node, name) {
  return node?.type === 'Identifier' && node.name === name;
}

function isRegisterOperations(callee) {
  return isNamed(callee, 'registerOperations') || (callee.type === 'MemberExpression' && !callee.computed && isNamed(callee.property, 'registerOperations'));
}

function isFunction(node) {
  return node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';
}

/** `Array.isArray(p)` and `Number.isFinite(p)` and their kin, with p as the first argument. */
function isCheckCall(node, identifier) {
  if (node.type !== 'CallExpression' || node.arguments[0] !== identifier) return false;
  const callee = node.callee;
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return false;
  if (isNamed(callee.object, 'Array')) return callee.property.name === 'isArray';
  return isNamed(callee.object, 'Number') && NUMBER_CHECKS.has(callee.property.name);
}

/** The check applied to the identifier, if its parent is one. */
function handCheckOf(identifier) {
  const parent = identifier.parent;
  if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return 'typeof';
  if (parent.type === 'BinaryExpression' && parent.operator === 'instanceof' && parent.left === identifier) return 'instanceof';
  if (isCheckCall(parent, identifier)) return `${parent.callee.object.name}.${parent.callee.property.name}`;
  return null;
}

/** The parameter of the handler that declares the name, however deep in a pattern or default. */
function topParam(name, handler) {
  let node = name;
  while (node.parent && node.parent !== handler) node = node.parent;
  return node;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'operation handlers leave checking their arguments to the operation rules' },
    schema: [],
    messages: {
      handChecked: "'{{name}}' is checked by hand ({{check}}); declare the check in the operation's rule instead",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;

    function checkHandler(handler) {
      const argumentParams = new Set(handler.params.slice(1));
      for (const variable of sourceCode.getDeclaredVariables(handler)) {
        const declaredAsArgument = variable.defs.some((def) => def.type === 'Parameter' && argumentParams.has(topParam(def.name, handler)));
        if (!declaredAsArgument) continue;
        for (const reference of variable.references) {
          const check = handCheckOf(reference.identifier);
          if (check !== null) context.report({ node: reference.identifier.parent, messageId: 'handChecked', data: { name: variable.name, check } });
        }
      }
    }

    return {
      CallExpression(node) {
        const handlers = node.arguments[3];
        if (!isRegisterOperations(node.callee) || handlers?.type !== 'ObjectExpression') return;
        for (const property of handlers.properties) {
          if (property.type === 'Property' && isFunction(property.value)) checkHandler(property.value);
        }
      },
    };
  },
};
