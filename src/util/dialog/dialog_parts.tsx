import { Colors, font, size } from '../../view/look';

// The pieces the card and record dialogs share: the blue title bar and the close icon below a panel.
// No picture is looked up here: the first screen's consent card draws this title bar, and the
// picture table would come with it into the first screen's code.

/** The blue title bar across the top of a dialog panel, its upper corners rounded by `radius`. */
export function DialogTitleBar({ title, radius }: { title: string; radius: number }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        height: size(44),
        flex: 'none',
        background: Colors.blue6,
        color: Colors.white,
        fontSize: font(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: `${radius}px ${radius}px 0 0`,
      }}
    >
      {title}
    </div>
  );
}

/** The round close icon 20 below a record dialog's panel; `icon` is its picture's address. */
export function CloseIconButton({ icon, onClose }: { icon: string; onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{ marginTop: size(20), width: size(30), height: size(30), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={icon} alt="" style={{ width: size(30), height: size(30), display: 'block' }} />
    </button>
  );
}
