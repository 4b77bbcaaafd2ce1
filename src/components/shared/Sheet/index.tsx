import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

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
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * The app's bottom sheet, opened on command. Place it last in the screen so that it draws over the
 * content; a sheet placed after another draws over it. Its content exists only while it is open, so
 * a sheet always opens emptied.
 */
export function Sheet({ ref, title, children, onClose }: SheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const [isOpen, setIsOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setIsOpen(true);
        sheet.current?.snapToIndex(0);
      },
      close: () => sheet.current?.close(),
    }),
    [],
  );

  const handleClose = useCallback(() => {
    setIsOpen(false);
    onClose?.();
  }, [onClose]);

  return (
    <BottomSheet
      ref={sheet}
      index={-1}
      enablePanDownToClose
      enableDynamicSizing
      backdropComponent={Backdrop}
      onClose={handleClose}
      backgroundStyle={styles.background}
    >
      <BottomSheetView style={styles.content}>
        {isOpen ? (
          <>
            {title ? (
              <Text preset="subtitle" align="center" style={styles.title}>
                {title}
              </Text>
            ) : null}
            {children}
          </>
        ) : null}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: theme.radii.lg, borderTopRightRadius: theme.radii.lg },
  content: { paddingHorizontal: theme.spacing.xl, paddingBottom: theme.spacing['2xl'] },
  title: { marginBottom: theme.spacing.lg },
});
