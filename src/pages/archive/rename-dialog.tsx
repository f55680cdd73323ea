/*
 * Draws the body of the rename dialog and passes its events up. The field reports its text through
 * onChanged, and the two buttons call onCancel and onConfirm without arguments, so the dialog's
 * owner has to remember the last reported text to know which name is being confirmed. The dialog
 * keeps no state of its own and does not close itself.
 */
import type { JSX } from 'preact';
import footerImage from '../../../assets/images/bag/name_pop_footer.webp';
import titleImage from '../../../assets/images/bag/name_pop_title.webp';
import { DashedBorder } from '../../views/dashed-border';
import { NicknameInput } from './nickname-input';

/** A dialog button: rounded, its border thicker at the bottom, the text centred and bold. */
function DialogButton({
  text,
  onTap,
  color = '#FF722A',
  borderColor = '#FBE1B9',
  bgColor = '#FFF0D6',
}: {
  text: string;
  onTap: () => void;
  /**
   * The default colours are the orange look of 取消; 确定 overrides the three of them.
   */
  color?: string;
  borderColor?: string;
  bgColor?: string;
}): JSX.Element {
  return (
    <button
      type="button"
      class="rename-dialog__button"
      style={{ color, borderColor, backgroundColor: bgColor }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export interface RenameDialogProps {
  /** The pet's current name, which the field starts with. */
  initialName: string;
  /**
   * Also called once shortly after opening, with initialName as it is. While an input method is
   * composing it carries the raw letters, which may run past 6 or hold characters the rules remove
   * later.
   */
  onChanged: (text: string) => void;
  onCancel: () => void;
  /**
   * Called whatever the field holds, an empty text included.
   */
  onConfirm: () => void;
}

/** The body of the rename dialog: an orange panel around a cream one with the field and two buttons. */
export function RenameDialog({
  initialName,
  onChanged,
  onCancel,
  onConfirm,
}: RenameDialogProps): JSX.Element {
  return (
    <div class="rename-dialog">
      <div class="rename-dialog__panel">
        <DashedBorder
          class="rename-dialog__frame"
          color="#FFC98F"
          strokeWidth={1.5}
          dashLength={6}
          gapLength={4}
          radius={16}
        >
          <div class="rename-dialog__content">
            <h2 class="rename-dialog__title">修改名字</h2>
            <NicknameInput
              initialText={initialName}
              maxLength={6}
              hintText="请输入昵称"
              label="宠物的新名字"
              onChanged={onChanged}
            />
            <p class="rename-dialog__note">不支持@&lt;&gt;等无效字符</p>
            <div class="rename-dialog__buttons">
              <DialogButton text="取消" onTap={onCancel} />
              <DialogButton
                text="确定"
                onTap={onConfirm}
                color="#B0CADC"
                borderColor="#CAD6E0"
                bgColor="#F4F8FB"
              />
            </div>
          </div>
        </DashedBorder>
      </div>
      <img class="rename-dialog__title-image" src={titleImage} alt="" draggable={false} />
      <img class="rename-dialog__footer-image" src={footerImage} alt="" draggable={false} />
    </div>
  );
}
