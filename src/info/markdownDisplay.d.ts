// Types of the markdown renderer's own modules that src/info/MarkdownText.tsx imports (the
// renderer's index would bring the full parser along).
declare module 'react-native-markdown-display/src/lib/AstRenderer' {
  import type { ReactNode } from 'react';
  import type { RenderRules } from 'react-native-markdown-display';

  export default class AstRenderer {
    /**
     * The arguments are positional and none is optional: without a link handler or a child limit,
     * undefined or null must still be passed in its place.
     */
    constructor(
      renderRules: RenderRules,
      style: unknown,
      onLinkPress: ((url: string) => boolean) | undefined,
      maxTopLevelChildren: number | null,
      topLevelMaxExceededItem: ReactNode,
      allowedImageHandlers: string[],
      defaultImageHandler: string,
      debugPrintTree: boolean,
    );
    /**
     * Has the same shape as the `render` parameter of `parser` below, so an instance's `render`
     * can be passed there.
     */
    render: (nodes: readonly unknown[]) => ReactNode;
  }
}

declare module 'react-native-markdown-display/src/lib/parser' {
  import type { ReactNode } from 'react';

  // Takes any object with a matching `parse`, so a lighter tokenizer than the full markdown-it
  // fits too.
  export default function parser(
    source: string,
    render: (nodes: readonly unknown[]) => ReactNode,
    markdownIt: { parse: (source: string, env: object) => unknown[] },
  ): ReactNode;
}

declare module 'react-native-markdown-display/src/lib/renderRules' {
  const renderRules: import('react-native-markdown-display').RenderRules;
  export default renderRules;
}

declare module 'react-native-markdown-display/src/lib/styles' {
  // Keys are plain strings, so the compiler does not catch a misspelled style name.
  export const styles: Record<string, object>;
}

declare module 'react-native-markdown-display/src/lib/util/removeTextStyleProps' {
  export default function removeTextStyleProps(style: object): object;
}
