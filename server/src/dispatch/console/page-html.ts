// The console's page as the build writes it (dist/dispatch/index.html): no data, no inline script or
// style, so a Content-Security-Policy of script-src 'self' and style-src 'self' allows it. Its script
// draws everything and asks the console's API for the rest.

const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** The page naming the console's script and stylesheets by their built addresses. */
export function consolePageHtml({ script, styles }: { script: string; styles: readonly string[] }): string {
  const links = styles.map((href) => `<link rel="stylesheet" href="${escape(href)}">`).join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dispatch console</title>
${links}
<script type="module" src="${escape(script)}"></script>
</head>
<body>
<noscript>The dispatch console needs JavaScript.</noscript>
</body>
</html>
`;
}
