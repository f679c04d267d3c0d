/**
 * Turns a module's export list (`function pipe() {…} … export { pipe, … }`) into exports on the
 * declarations themselves (`export function pipe() {…}`). The bundler's tree shaking drops an
 * exported declaration that nothing imports, but keeps every name of an export list, and every
 * export whose name the module itself uses: a function that names itself in its body (a schema
 * holds itself as its `reference`) becomes `export const any = function any_() {…}`, naming
 * itself under its own inner name. Given to the schema library, whose build is one module ending
 * in one list of some 300 names (it runs no code at load, so nothing needs the declarations
 * hoisted); renamed exports (`enum_ as enum`) stay in the list.
 */
module.exports = function exportOnDeclarations({ types }) {
  /** The function itself, as an expression that names itself by an inner name of its own. */
  function selfNamingExpression(declaration) {
    const { node, scope } = declaration;
    const name = node.id.name;
    const inner = scope.parent.generateUidIdentifier(name);
    const binding = scope.parent.getBinding(name);
    for (const reference of binding?.referencePaths ?? []) {
      if (reference.findParent((parent) => parent === declaration)) {
        reference.replaceWith(types.identifier(inner.name));
      }
    }
    const expression = types.functionExpression(
      inner,
      node.params,
      node.body,
      node.generator,
      node.async,
    );
    return types.variableDeclaration('const', [
      types.variableDeclarator(types.identifier(name), expression),
    ]);
  }

  function namesItself(declaration) {
    const binding = declaration.scope.parent.getBinding(declaration.node.id.name);
    return (binding?.referencePaths ?? []).some((reference) =>
      reference.findParent((parent) => parent === declaration),
    );
  }

  return {
    visitor: {
      Program(program) {
        const declarations = new Map();
        for (const statement of program.get('body')) {
          if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) {
            if (statement.node.id) declarations.set(statement.node.id.name, statement);
          } else if (
            statement.isVariableDeclaration() &&
            statement.node.declarations.length === 1 &&
            types.isIdentifier(statement.node.declarations[0].id)
          ) {
            declarations.set(statement.node.declarations[0].id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
            if (!types.isExportSpecifier(specifier) || !types.isIdentifier(specifier.exported)) {
              return true;
            }
            const name = specifier.local.name;
            const declaration = declarations.get(name);
            if (specifier.exported.name !== name || !declaration) return true;
            declarations.delete(name);
            const exported =
              declaration.isFunctionDeclaration() && namesItself(declaration)
                ? selfNamingExpression(declaration)
                : declaration.node;
            declaration.replaceWith(types.exportNamedDeclaration(exported, []));
            return false;
          });
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
