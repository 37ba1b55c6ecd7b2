// The rich-text editor's engine: Quill's core with the formats the showcase
// editors write (sizes, colours and alignment as inline styles, so the HTML
// reads the same wherever it is shown), and pictures that keep their width and
// the `data-custom` address of a video placeholder. Only the editor pages load
// this module.
import Quill from 'quill/core';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Underline from 'quill/formats/underline';
import Strike from 'quill/formats/strike';
import Header from 'quill/formats/header';
import Blockquote from 'quill/formats/blockquote';
import List, { ListContainer } from 'quill/formats/list';
import Image from 'quill/formats/image';
import { AlignStyle } from 'quill/formats/align';
import { ColorStyle } from 'quill/formats/color';
import { BackgroundStyle } from 'quill/formats/background';
import 'quill/dist/quill.core.css';

const Parchment = Quill.import('parchment') as typeof import('parchment');

/** Font sizes as inline styles, any size read back (the panel offers three). */
const SizeStyle = new Parchment.StyleAttributor('size', 'font-size', { scope: Parchment.Scope.INLINE });

const IMAGE_ATTRIBUTES = ['alt', 'height', 'width', 'data-custom'];

/** A picture that keeps its size and the video address of a placeholder. */
class MemberImage extends Image {
  static override formats(domNode: Element): Record<string, string> {
    return IMAGE_ATTRIBUTES.reduce<Record<string, string>>((formats, name) => {
      if (domNode.hasAttribute(name)) formats[name] = domNode.getAttribute(name) || '';
      return formats;
    }, {});
  }

  override format(name: string, value: unknown): void {
    if (!IMAGE_ATTRIBUTES.includes(name)) {
      super.format(name, value as string);
      return;
    }
    if (value) this.domNode.setAttribute(name, String(value));
    else this.domNode.removeAttribute(name);
  }
}

let registered = false;

/** Registers the formats once; gives Quill. */
export function editorEngine(): typeof Quill {
  if (!registered) {
    registered = true;
    Quill.register(
      {
        'formats/bold': Bold,
        'formats/italic': Italic,
        'formats/underline': Underline,
        'formats/strike': Strike,
        'formats/header': Header,
        'formats/blockquote': Blockquote,
        'formats/list': List,
        'formats/list-container': ListContainer,
        'formats/image': MemberImage,
        'formats/align': AlignStyle,
        'formats/color': ColorStyle,
        'formats/background': BackgroundStyle,
        'formats/size': SizeStyle,
      },
      true,
    );
  }
  return Quill;
}

export type { Quill };
