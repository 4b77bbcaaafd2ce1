import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { SheetLayer } from './SheetLayer';

export type SheetHandle = {
  open: () => void;
  close: () => void;
};

export type SheetProps = {
  ref?: Ref<SheetHandle>;
  title?: string;
  children: ReactNode;
  /** Called once the sheet has closed, whoever closed it (a command, a swipe down, the backdrop). */
  onClose?: () => void;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Fechar"
      accessibilityHint="Toque para fechar"
    />
  );
}

// The library's own background announces itself as an "adjustable" too: a plain panel instead.
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

// The grip only shows that the sheet can be dragged down; it holds no value a screen reader could
// change, so it is not announced (the library's default is an "adjustable" without a value).
function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/**
 * The app's bottom sheet, opened on command. Place it last in the screen so that it draws over the
 * content; a sheet placed after another draws over it.
 *
 * The library's sheet exists only from an open until it has closed, and its content with it, so a
 * sheet always opens emptied. The content is never dropped while the sheet moves: the sheet sizes
 * itself to its content, and content that went away mid-animation left it resting at the height of
 * an empty sheet, over whatever lay under it.
 */
export function Sheet({ ref, title, children, onClose }: SheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const [mounted, setMounted] = useState(false);
  // What the owner asked for last; the library's own state lags behind it while it animates, and
  // tells of its moves a moment after it starts them.
  const wanted = useRef(false);
  const opens = useRef(0);
  const opensWhenClosingBegan = useRef(0);
  // A sheet on its way out takes no touch: its backdrop and body would otherwise catch, for the
  // whole slide down, a swipe meant for what lies under them.
  const [closing, setClosing] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        wanted.current = true;
        opens.current += 1;
        setMounted(true);
        setClosing(false);
        // Already there (closing, or open): turn it round. A fresh one opens by itself.
        sheet.current?.snapToIndex(0);
      },
      close: () => {
        wanted.current = false;
        setClosing(true);
        sheet.current?.close();
      },
    }),
    [],
  );

  const onAnimate = useCallback((_from: number, to: number) => {
    if (to === -1) opensWhenClosingBegan.current = opens.current;
    // By the library's moves, in their order: a swipe down or the backdrop closes it too, and a
    // close told late, after an open turned it round, is followed by that open's move.
    setClosing(to === -1);
  }, []);

  const onChange = useCallback((index: number) => {
    // A close asked for before the library had measured itself is dropped by it: ask again now.
    if (index >= 0 && !wanted.current) sheet.current?.close();
  }, []);

  const handleClose = useCallback(() => {
    // Opened again after this close began: the open has turned it round already.
    if (wanted.current && opens.current > opensWhenClosingBegan.current) return;
    // Closed by a command, a swipe down or the backdrop.
    wanted.current = false;
    setMounted(false);
    setClosing(false);
    onClose?.();
  }, [onClose]);

  if (!mounted) return null;

  return (
    <SheetLayer closing={closing}>
      <BottomSheet
        ref={sheet}
        index={0}
        animateOnMount
        enablePanDownToClose
        enableDynamicSizing
        backdropComponent={Backdrop}
        handleComponent={Handle}
        backgroundComponent={Background}
        // a container of controls, not one control: each of them is reached and read on its own
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        onChange={onChange}
        onAnimate={onAnimate}
        onClose={handleClose}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={styles.content}>
          {title ? (
            <Text preset="subtitle" align="center" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
        </BottomSheetView>
      </BottomSheet>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
  },
  content: { paddingHorizontal: theme.spacing.xl, paddingBottom: theme.spacing['2xl'] },
  title: { marginBottom: theme.spacing.lg },
});
