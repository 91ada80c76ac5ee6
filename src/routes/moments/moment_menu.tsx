import { Pressable, StyleSheet, View } from 'react-native';

import { momentsMenuIcons, momentsMenuInfo } from '../../common/values/app_config';
import { Icon } from '../../common/widgets/icons';
import { type DialogRendererProps, registerDialogRenderer } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { Text } from '../../common/widgets/text';
import { type HideTarget, hideMoment } from './moment_hide';
import { momentInfoCardColor, showMomentInfo } from './moment_info_sheet';

export const momentMenuKind = 'MomentMenu';

/** The long-press menu of a moment: one action per entry of the moment menu, in order. */
function MomentMenu({ close }: DialogRendererProps) {
  return (
    <View style={styles.menu} accessibilityRole="menu" testID="moment-menu">
      {momentsMenuInfo().map((text, i) => (
        <Pressable
          key={text}
          onPress={() => close(text)}
          accessibilityRole="menuitem"
          style={[styles.action, i > 0 && styles.divider]}
          testID={`moment-menu-${i}`}
        >
          <Text style={styles.text}>{text}</Text>
          <Icon icon={momentsMenuIcons[i]} size={20} color="#9e9e9e" />
        </Pressable>
      ))}
    </View>
  );
}

registerDialogRenderer(momentMenuKind, MomentMenu);

/** Shows the menu; gives the chosen entry's text, or null when it was closed without a choice. */
export async function showMomentMenu(): Promise<string | null> {
  const chosen = await OverlayService.instance.present<string>({
    kind: momentMenuKind,
    barrierDismissible: true,
    barrierColor: 0x66000000,
  });
  return chosen ?? null;
}

/**
 * A moment's long press: the menu, then the info sheet of `infoId` (its
 * cover photo) or hiding the moment, after which `onHidden` runs.
 */
export async function runMomentMenu(
  infoId: string,
  target: HideTarget,
  onHidden?: (() => void) | null,
): Promise<void> {
  const chosen = await showMomentMenu();
  if (chosen === null) return;
  if (chosen === momentsMenuInfo()[0]) await showMomentInfo(infoId, momentInfoCardColor);
  else await hideMoment(target, onHidden);
}

const styles = StyleSheet.create({
  menu: { width: 231, backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  action: {
    height: 44,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d0d0d0' },
  text: { fontSize: 15, color: '#000000' },
});
