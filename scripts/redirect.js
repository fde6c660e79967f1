// The bundler's stand-ins all take the same shape: a request that matches goes to a file of the
// app's, anything else to the resolver after it.

/**
 * Makes a wrapper of a Metro `resolveRequest` from `rule(context, moduleName, platform)`, which
 * names the file a request goes to, or gives null to hand it on (to the wrapped resolver, or
 * Metro's own when there is none).
 */
function redirect(rule) {
  return (resolveRequest) => (context, moduleName, platform) => {
    const filePath = rule(context, moduleName, platform);
    if (filePath != null) return { type: 'sourceFile', filePath };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { redirect };
