/*
 * Draws the business details form and leaves its rules to DetailsController, which must already be
 * registered because the component looks it up while rendering. The typed text lives in the
 * controller's four text controllers, so the controller can fill the inputs from the store and
 * read them back on a save. As an observer the screen renders again when isUpdate changes, which
 * brings in the "Delete" button and turns "Create" into "Update". The form element's own submit is
 * suppressed, so saving goes through the button's tap.
 */
import { observer } from 'mobx-react-lite';
import { BannerSlot } from '../../ads_helper/BannerSlot.tsx';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { CommonButton } from '../../common/views/CommonButton.tsx';
import { CommonContainer } from '../../common/views/CommonContainer.tsx';
import { CommonHeaderBand } from '../../common/views/CommonHeaderBand.tsx';
import { CommonTextFieldContainer } from '../../common/views/CommonTextFieldContainer.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { registry } from '../../framework/Registry.ts';
import { DetailsController, phoneFilter } from './DetailsController.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 17, fontWeight: 600 });
/**
 * Created once for the module, so the phone field receives the same array on each render rather
 * than a new one.
 */
const phoneFilters = [phoneFilter];

/** The business details form: a header band, the four fields on a card, the buttons on its edge, the banner. */
export const DetailsScreen = observer(function DetailsScreen() {
  const controller = registry.find(DetailsController);
  // Reading the value during the render is what lets mobx track it. Read only inside a callback, a
  // change would not draw the screen again.
  const isUpdate = controller.isUpdate;
  return (
    <div
      data-screen="DetailsScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
      <CommonHeaderBand image={ImagePath.topHeaderImage}>
        <h1 style={{ position: 'absolute', left: w(5), bottom: h(4), right: '45%', margin: 0 }}>
          <MyTextView data={'Please\nfill your business\ndetails'} style={titleStyle} isMaxLineWrap />
        </h1>
      </CommonHeaderBand>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(2.5)} ${w(5)} ${h(4)}` }}>
        <CommonContainer radius={h(1.5)} padding={`${h(2.5)} ${w(4)} ${h(5)}`} isHeight={false}>
          <form
            data-testid="details-form"
            onSubmit={(event) => event.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', gap: h(2), margin: 0 }}
          >
            <CommonTextFieldContainer
              controller={controller.nameController}
              hintText="Please enter your name or business name"
              keyboardType="name"
              maxLength={26}
              label="Your name or Business name"
              textCapitalization="words"
            />
            <CommonTextFieldContainer
              controller={controller.emailController}
              hintText="Please enter email"
              keyboardType="email"
              maxLength={40}
              label="Email"
              isOptional
            />
            <CommonTextFieldContainer
              controller={controller.webSiteController}
              hintText="Please enter website or address"
              keyboardType="url"
              maxLength={30}
              label="Website or Address"
              isOptional
            />
            <CommonTextFieldContainer
              controller={controller.phoneController}
              hintText="Please enter phone number"
              keyboardType="text"
              maxLength={20}
              label="Phone Number"
              isOptional
              inputFormat={phoneFilters}
              textInputAction="done"
            />
          </form>
        </CommonContainer>
        <div style={{ display: 'flex', margin: `${h(-3)} ${w(6)} 0`, position: 'relative' }}>
          {isUpdate && (
            <>
              <div style={{ flex: 1 }}>
                <CommonButton
                  text="Delete"
                  buttonColor={AppColors.roseRed}
                  onTap={() => {
                    // Needed here because onDeleteData does not hide the keyboard itself. The
                    // other button does without this call: validationCheck hides the keyboard once
                    // its rules have passed.
                    controller.utils.hideKeyboard();
                    // Works on the stored profile and ignores what is typed, so no field is
                    // checked first. The form closes when the store has accepted the removal; if
                    // it is refused, the form stays open with a message.
                    controller.onDeleteData();
                  }}
                />
              </div>
              <div style={{ width: w(4), flex: 'none' }} />
            </>
          )}
          <div style={{ flex: 1 }}>
            <CommonButton text={isUpdate ? 'Update' : 'Create'} onTap={() => controller.validationCheck()} />
          </div>
        </div>
      </div>
      <BannerSlot holder={controller.banner} />
    </div>
  );
});
