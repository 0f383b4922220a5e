import { useRef, type CompositionEvent } from 'react';
import { useNotifier } from '../../../provider/change_notifier';
import { applyFormatters, TextFieldUtil, type InputFormatter, type TextFieldOptions } from '../../../view/textfield_util';
import { Colors } from '../../../view/look';
import type { FocusNode, TextEditingController } from './text_controller';

/**
 * While an input method composes, its interim text passes unfiltered (dropping letters of a
 * pinyin syllable half-way would break the composition); the filters run on the text it commits.
 */
export function composingAware(formatters: readonly InputFormatter[], isComposing: () => boolean): InputFormatter[] {
  return formatters.map((f) => (t: string) => (isComposing() ? t : f(t)));
}

interface Props {
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters: readonly InputFormatter[];
  testId?: string;
  options?: Omit<TextFieldOptions, 'inputFormatters'>;
}

/** A field of the account screens over a model-owned controller; filters drop characters silently. */
export function AccountField({ hint, controller, focusNode, formatters, testId, options }: Props) {
  useNotifier(controller);
  const composing = useRef(false);
  const onEnd = (e: CompositionEvent<HTMLSpanElement>) => {
    composing.current = false;
    const input = e.target as HTMLInputElement;
    controller.text = applyFormatters(input.value ?? controller.text, formatters);
  };
  return (
    <span
      data-testid={testId}
      style={{ display: 'flex', flex: 1, minWidth: 0, alignSelf: 'stretch' }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={onEnd}
    >
      {TextFieldUtil.getTextField(hint, controller, focusNode.ref, Colors.white, {
        ...options,
        inputFormatters: composingAware(formatters, () => composing.current),
      })}
    </span>
  );
}
