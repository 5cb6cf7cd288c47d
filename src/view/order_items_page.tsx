/*
 * Lays out the form that turns a product from a shop's page into an order line. The text fields
 * belong to OrderItemController, and the rows either edit them directly or, for colour and size,
 * fill them through a sheet. Rows that follow changing state select just the values they need, so
 * a new error or the loading flag concerns its own row and not the whole form. Submitting and
 * leaving are the controller's calls.
 */
import { Image, ScrollView, View } from 'react-native';

import { createStyles } from './style_sheet';
import { OrderItemController } from '../controllers/order_item_controller';
import { tr } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import type { TextField } from '../core/text_field';
import { canPastePicture } from '../platform/picture_choice';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors } from './theme';
import { AppText, SCREEN_HEADING } from './widgets/app_text';
import { CartButton } from './widgets/cart_button';
import { backButton, secondaryButton, submitButton } from './widgets/custom_button';
import { showBottomSlide } from '../core/custom_buttom_slide_sheet';
import { LabelledField, type LabelledFieldOptions } from './widgets/labelled_field';
import { QuantityInput } from './widgets/quantity_input';
import { CopyIcon, IconButton, OpenInNewIcon } from './widgets/shop_icons';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './widgets/keyboard_room';
import { AppBar } from './widgets/title_bar';

/** The screen's field builder: the label above at all times, the hint inside the empty field. */
function _customITextField(
  field: TextField,
  hint: string,
  label: string,
  options: LabelledFieldOptions = {},
) {
  return <LabelledField field={field} hint={hint} label={label} {...options} />;
}

// The choice rows read the controller's lists when tapped, as they are then; like every row, the
// field shows its own text and rebuilds on its changes, not on the controller's.
function ColorRow() {
  const controller = useControllerActions(OrderItemController);
  // The asterisk is joined on outside the translation, so the key stays the plain word.
  return _customITextField(controller.colorField, tr('Select your Color here'), `*${tr('Color')}`, {
    readOnly: true,
    // The sheet gets the list, what to do with the picked row, its title and how to word a row.
    // The title goes over as an untranslated key, unlike the texts of the field.
    onTap: () =>
      showBottomSlide(
        controller.colors,
        (color) => controller.onColorSelected(color),
        { key: 'Select Your Color' },
        (color) => color.colorName,
      ),
  });
}

function SizeRow() {
  const controller = useControllerActions(OrderItemController);
  const size = `*${tr('Size')}`;
  // The label doubles as the hint, so the empty field reads "*Size" both above and inside.
  return _customITextField(controller.sizeField, size, size, {
    readOnly: true,
    // The whole choice goes back to the controller, not just its text, so the id that came with it
    // is kept.
    onTap: () =>
      showBottomSlide(
        controller.sizes,
        (choice) => controller.onSizeSelected(choice),
        { key: 'Select Your Size' },
        (choice) => choice.size,
      ),
  });
}

function QuantityRow() {
  const controller = useControllerActions(OrderItemController);
  // Only the error comes from the controller. The number goes the other way, reported through
  // onChange, and is not passed back down to the input.
  const error = useController(OrderItemController, (c) => c.quantityError);
  return (
    <QuantityInput
      label={tr('Quantity')}
      onChange={(value) => controller.qtyValue(value)}
      minusLabel={a11yLabel('quantityMinus')}
      plusLabel={a11yLabel('quantityPlus')}
      error={error}
    />
  );
}

/**
 * Where the page's picture could not be made: the shopper's own, chosen (or, where the screen
 * takes them, pasted), and shown as it will be sent.
 */
function PictureRow() {
  const controller = useControllerActions(OrderItemController);
  // These hooks stand above the early return on purpose: React needs the same hooks in the same
  // order on each render, whether or not a picture is needed.
  const needed = useController(OrderItemController, (c) => c.pictureNeeded);
  const uri = useController(OrderItemController, (c) => c.ownPictureUri);
  const error = useController(OrderItemController, (c) => c.pictureError);
  if (!needed) return null;
  // Before a choice is made the uri is null and only the button shows. The error is a translation
  // key, so it is translated here, and its alert role has screen readers announce it.
  return (
    <View style={styles.picture} testID="own-picture">
      <AppText style={styles.pictureLabel}>{`*${tr('Picture')}`}</AppText>
      {uri !== null && (
        <Image
          source={{ uri }}
          style={styles.pictureShown}
          resizeMode="contain"
          accessibilityLabel={tr('Picture')}
          testID="own-picture:image"
        />
      )}
      {secondaryButton(() => void controller.choosePicture(), tr('Choose a picture'))}
      {canPastePicture && (
        <AppText style={styles.pictureHint}>{tr('Or paste a copied picture here')}</AppText>
      )}
      {error !== null && (
        <AppText style={styles.pictureError} accessibilityRole="alert">
          {tr(error)}
        </AppText>
      )}
    </View>
  );
}

function SubmitRow() {
  const controller = useControllerActions(OrderItemController);
  // Selected here so that the flag's changes redraw the button. While it is set the button is busy
  // and takes no further taps, so one line is not sent twice.
  const isLoading = useController(OrderItemController, (c) => c.isLoading);
  return submitButton(() => void controller.addToCart(), isLoading, tr('Add to the cart'));
}

/** "New Order": the product taken from the shop's page, and what makes it an order line. */
export function OrderItemsPage() {
  // nameAsked, linkAsked and editable are read plainly during render, not selected, so they should
  // be settled before the page is shown.
  const controller = useControllerActions(OrderItemController);
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  // The address and the price are attached to different forms, linkForm and form, so each can be
  // checked by itself. The name, address, price and note are built by plain function calls, which
  // adds no component of their own around the fields. A failed openLink is swallowed so that its
  // rejection does not go unhandled.
  return (
    <KeyboardRoom style={styles.screen} scroll={scroll}>
      <AppBar style={styles.bar}>
        {backButton(() => controller.leave())}
        <AppText style={styles.title} {...SCREEN_HEADING}>
          {tr('New Order')}
        </AppText>
        <CartButton />
      </AppBar>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {/* Typed by the shopper where the page could not be read; asked for where it gave none. */}
        {_customITextField(
          controller.nameField,
          controller.nameAsked ? tr("Type the product's name") : tr('Name'),
          tr('Name'),
          { readOnly: !controller.editable, multiLine: true },
        )}
        {_customITextField(
          controller.linkField,
          controller.linkAsked ? tr("Paste the product's address") : tr('Product Link'),
          tr('Product Link'),
          {
            readOnly: !controller.editable,
            inputType: 'url',
            form: controller.linkForm,
            suffix: (
              <>
                <IconButton
                  label={a11yLabel('copyLink')}
                  onPress={() => void controller.copyLink()}
                >
                  <CopyIcon color={colors.primary} size={22} />
                </IconButton>
                <IconButton
                  label={a11yLabel('openLink')}
                  // A launcher that cannot open the address is not shown to the user.
                  onPress={() => void controller.openLink().catch(() => {})}
                >
                  <OpenInNewIcon color={colors.primary} size={22} />
                </IconButton>
              </>
            ),
          },
        )}
        <PictureRow />
        <ColorRow />
        <SizeRow />
        {_customITextField(controller.priceField, '0.0', `*${tr('Price Tele')}`, {
          inputType: 'decimal-pad',
          form: controller.form,
        })}
        <QuantityRow />
        {_customITextField(controller.noteField, tr('Write your note here'), tr('Note'), {
          multiLine: true,
        })}
        <SubmitRow />
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * `pictureShown` has a fixed height and is drawn with "contain", so the picture is scaled whole
 * and never cropped. A square one in a wider column shows as 160 by 160, with the light grey
 * filling both sides.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { justifyContent: 'space-between' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.primary,
  },
  column: { padding: 16, paddingBottom: 32 },
  picture: { marginBottom: 16, gap: 8 },
  pictureLabel: { fontSize: 14, color: colors.primary },
  pictureShown: {
    width: '100%',
    height: 160,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
  },
  pictureHint: { fontSize: 14, color: colors.grey, textAlign: 'center' },
  pictureError: { fontSize: 14, color: colors.error },
});
