import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { colors } from '../ui/theme';

// A page's first Intl call loads the locale's data: 20–30 ms here, more on a phone. Made once the
// static page has painted, it runs while the browser is still fetching the app's script, instead of
// in the middle of the first screen (the router's first string comparison, Today's first clock time).
const warmLocaleData =
  "requestAnimationFrame(function(){setTimeout(function(){try{new Intl.DateTimeFormat(undefined,{hour:'numeric',minute:'2-digit',timeZone:'UTC'}).format(0);'a'.localeCompare('b')}catch(e){}},0)})";

// Keyboard focus shows as a ring in the focus colour; a pointer leaves none. A hairline is one
// device pixel: the theme's web values (a view's height, a border's inset shadow) read this variable.
const webStyles = `
:focus-visible { outline: 2px solid ${colors.warning}; outline-offset: 2px; }
:root { --hairline: 1px; }
@media (min-resolution: 2dppx) { :root { --hairline: 0.5px; } }
@media (min-resolution: 3dppx) { :root { --hairline: 0.34px; } }
`;

/** The web build's HTML document around each statically rendered page. */
export default function WebDocument({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Written by the web build beside the pages: name, colours and icons for installing the app. */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <meta name="theme-color" content={colors.surface} />
        <style dangerouslySetInnerHTML={{ __html: webStyles }} />
        <script dangerouslySetInnerHTML={{ __html: warmLocaleData }} />
        <ScrollViewStyleReset />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
