/*
 * Draws the headshot panel, where the user writes a prompt, picks a style and a scene from two
 * pop-up menus and starts the generation. The panel's own text box is read-only: a tap on it
 * presents a dialog whose field edits the same prompt controller, so both show one text. Each edit
 * also goes to the headshot service, which holds the catalogues and the selections that the panel
 * reads back when it draws. The service is initialized first, and only then receives the picture's
 * path.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { clockPort } from '../../../common/utils/clock';
import { screenBottom } from '../../../common/values/app_config';
import { accentColor, argbColor } from '../../../common/values/colors';
import { Icon, Icons } from '../../../common/widgets/icons';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { LogUtils } from '../../../utils/log_utils';
import type { HeadShotService } from '../view_model/headshot_service';
import { HeadShotPopButton, HeadShotPopController, isChinese } from './headshot_pop_menu';
import { useHeadShotService } from './use_head_shot_service';

/**
 * Used both to register the renderer and to present the dialog; the overlay finds the one by the
 * other, so the two uses must stay equal.
 */
export const headShotPromptDialogKind = 'HeadShotPromptDialog';

/** The wait before the dialog's field takes the focus, so the keyboard comes up there. */
const focusDelayMs = 200;

/**
 * Placeholders for both text fields. The `\n` puts the example on its own line, which works
 * because the fields are multiline.
 */
const hints = {
  zh: '描述想要的场景或在下方进行选择。\n例如，一位时髦的商人坐在私人飞机的豪华座位上',
  en: 'Describe your desired scene or make a selection below.\nFor example, a stylish businessman sitting in a luxurious seat on a private jet',
};

/** The prompt's text, shared by the panel's box and the dialog's field. */
export class PromptController {
  text = '';

  /**
   * Makes `text` observable and `set` an action, so the panel and the dialog, both observers,
   * redraw after an edit in either place.
   */
  constructor() {
    makeAutoObservable(this);
  }

  set(text: string): void {
    this.text = text;
  }
}

/** Lets the panel give the dialog's field the focus once it is on screen. */
export class FocusNode {
  /**
   * A plain field, not an observable one: attaching an input redraws nothing.
   */
  private _input: TextInput | null = null;

  /**
   * Serves as a callback ref: React passes the input on mount and null on unmount. The dialog
   * passes a new arrow function at each draw, so null followed by the same input also arrives
   * after a redraw.
   */
  attach(input: TextInput | null): void {
    this._input = input;
  }

  /**
   * Does nothing while no input is attached, for example when the dialog was closed before the
   * focus timer ran out.
   */
  requestFocus(): void {
    this._input?.focus();
  }
}

/**
 * The overlay draws the dialog outside the panel's tree, so all that it shares with the panel has
 * to travel in these props.
 */
interface PromptDialogProps {
  controller: PromptController;
  focusNode: FocusNode;
  hint: string;
  service: HeadShotService;
}

/** The done key submits on the web too: react-native-web reads the older form of `submitBehavior`. */
const webSubmit = Platform.OS === 'web' ? { blurOnSubmit: true } : {};

const fieldStyle: TextStyle = { color: '#000000', fontSize: 12, padding: 8, textAlignVertical: 'top' };

/** The prompt field in a dialog: every change goes to the service; done closes it, × empties it. */
const HeadShotPromptDialog = observer(function HeadShotPromptDialog({
  props,
  close,
}: DialogRendererProps<PromptDialogProps>) {
  const { controller, focusNode, hint, service } = props;
  // Follows rotation and window resizing; the dialog is 48 narrower than the window, so 342 wide
  // in a window of 390.
  const { width } = useWindowDimensions();
  // The one way the text changes: typing and the × button both come here, the latter with an empty
  // string. The controller feeds the controlled field and the service keeps what it will generate
  // from, so leaving out either call would let them drift apart.
  const change = (text: string) => {
    controller.set(text);
    service.updatePrompt(text);
  };
  return (
    <View style={[styles.dialog, { width: width - 48 }]} accessibilityRole="alert">
      <View style={styles.promptBox}>
        <TextInput
          ref={(input) => focusNode.attach(input)}
          value={controller.text}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor="#9e9e9e"
          multiline
          numberOfLines={3}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          {...webSubmit}
          onSubmitEditing={() => close()}
          style={[fieldStyle, styles.field]}
          testID="headshot-prompt-input"
        />
        <Pressable
          onPress={() => change('')}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          testID="headshot-prompt-clear"
        >
          <Icon icon={Icons.close} size={12} color="#9e9e9e" />
        </Pressable>
      </View>
    </View>
  );
});

// Runs as the module loads, so the kind is registered before a panel from this module can present
// it.
registerDialogRenderer(headShotPromptDialogKind, HeadShotPromptDialog);

/** The AI Headshot panel: the prompt box, the style and scene buttons and Generate. */
export const ResultHeadShotTools = observer(function ResultHeadShotTools({
  imagePath,
}: {
  imagePath: string;
}) {
  // Falls back to the current global strings when the provider supplies none.
  const s = useMaybeS() ?? S.current;
  const service = useHeadShotService();
  const state = service.state;
  // The initializer runs once per mount, so these objects keep their identity across redraws.
  // Creating them in the body instead would lose the typed prompt and run the effect below after
  // every draw. The hint's language is fixed here too.
  const [parts] = useState(() => ({
    styleMenu: new HeadShotPopController(),
    sceneMenu: new HeadShotPopController(),
    prompt: new PromptController(),
    focus: new FocusNode(),
    hint: isChinese() ? hints.zh : hints.en,
  }));
  const zh = isChinese();

  useEffect(() => {
    // Belongs to one run of the effect. If the path changes or the panel goes away while
    // `initialize` is pending, the cleanup clears the flag and the outdated path is not handed to
    // the service.
    let mounted = true;
    service.initialize().then(
      () => {
        // An empty path is not passed on, so the service then keeps the image it had.
        if (mounted && imagePath !== '') service.updateImageUrl(imagePath);
      },
      (error: unknown) =>
        LogUtils.e(`headshot catalogues: ${error instanceof Error ? error.message : String(error)}`),
    );
    // Runs when the service or the path changes as well as on unmount, so an open menu is closed
    // in those cases too.
    return () => {
      mounted = false;
      parts.styleMenu.close();
      parts.sceneMenu.close();
    };
  }, [service, imagePath, parts]);

  const showTextInputDialog = () => {
    const props: PromptDialogProps = {
      controller: parts.prompt,
      focusNode: parts.focus,
      hint: parts.hint,
      service,
    };
    // The promise is deliberately not awaited: the dialog passes its edits on as they happen, so
    // nothing is left to collect when it closes.
    void OverlayService.instance.present({ kind: headShotPromptDialogKind, props, barrierDismissible: true });
    // The field is not mounted yet while this handler runs, so the focus is requested through the
    // node after the delay. The timer comes from the clock port rather than from the global
    // function.
    clockPort.get().setTimeout(() => parts.focus.requestFocus(), focusDelayMs);
  };

  // The content takes 12 padding + 90 box + 12 margin + 40 controls = 154 of the 169, and the
  // screen's bottom inset is added: with an inset of 34 the sheet is 203 high. The transparent
  // pressable comes after the read-only input and covers it, so it gets the taps.
  return (
    <View style={[styles.sheet, { height: 169 + screenBottom() }]} testID="result-head-shot-tools">
      <View style={styles.promptBox}>
        <TextInput
          value={parts.prompt.text}
          placeholder={parts.hint}
          placeholderTextColor="#9e9e9e"
          editable={false}
          multiline
          numberOfLines={3}
          style={[fieldStyle, styles.field]}
          testID="headshot-prompt-box"
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={showTextInputDialog}
          accessibilityRole="button"
          accessibilityLabel={parts.hint}
          testID="headshot-prompt-tap"
        />
      </View>
      <View style={styles.controls}>
        <HeadShotPopButton
          controller={parts.styleMenu}
          title={zh ? '风格' : 'Style'}
          categories={state.styleList}
          selectCategoryIndex={state.selectStyleCategoryIndex}
          selectIndex={state.selectStyleIndex}
          selectNone={state.selectNoneStyle}
          coverImages={['images/headshot_style_0.jpg', 'images/headshot_style_1.jpg']}
          onSelect={(c, i) => service.updateStyleIndex(c, i)}
          selectNoneCallback={() => service.selectNoneStyle()}
          testID="headshot-style-button"
        />
        <HeadShotPopButton
          controller={parts.sceneMenu}
          title={zh ? '场景' : 'Scene'}
          categories={state.sceneList}
          selectCategoryIndex={state.selectSceneCategoryIndex}
          selectIndex={state.selectSceneIndex}
          selectNone={state.selectNoneScene}
          coverImages={['images/headshot_scene_0.jpg', 'images/headshot_scene_1.jpg']}
          onSelect={(c, i) => service.updateSceneIndex(c, i)}
          selectNoneCallback={() => service.selectNoneScene()}
          testID="headshot-scene-button"
        />
        <Pressable
          onPress={() => service.generate()}
          style={styles.generate}
          accessibilityRole="button"
          testID="headshot-generate"
        >
          <Text style={styles.generateText}>{s.generate}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `clear` is a 28 × 28 touch area around a 12-point icon, pinned to the box's lower right corner.
 * A change to the heights of `promptBox` or `controls` has to be matched in the sheet's fixed
 * height.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 14,
    paddingTop: 12,
  },
  promptBox: {
    height: 90,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bdbdbd',
    borderRadius: 8,
    overflow: 'hidden',
  },
  field: { flex: 1, backgroundColor: 'transparent', borderWidth: 0 },
  clear: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { height: 40, marginTop: 12, flexDirection: 'row', gap: 8 },
  generate: {
    flex: 1,
    backgroundColor: argbColor(accentColor),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  dialog: { backgroundColor: '#ffffff', borderRadius: 14, padding: 12 },
});
