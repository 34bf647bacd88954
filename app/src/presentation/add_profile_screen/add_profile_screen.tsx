/*
 * Shows the shopper's profile and lets them change name, e-mail and picture. The loaded profile
 * fills three text controllers; Submit sends name and e-mail from those controllers, with the
 * number and user key taken from the loaded profile. The picture takes its own path: tapping it
 * opens a hidden file input, a dialog asks for confirmation, and the upload starts without Submit.
 * Both writes report through the same alerts, where an answer with a status other than 1 counts as
 * a refusal even though the request itself succeeded.
 */
import { IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { useUpdateProfile, useUploadPicture } from '../../core/account/account_mutations';
import { profileImageQuery, profileQuery } from '../../core/account/account_queries';
import type { UserProfile } from '../../core/account/get_profile';
import { HttpError } from '../../core/api_service/http';
import { ImageConstant } from '../../core/assets/image_constant';
import { AlertUtil } from '../../core/feedback/alert_util';
import { SuccessUtil } from '../../core/feedback/success_util';
import { isValidEmail, isValidPhone } from '../../core/formatting/validation_functions';
import { adaptSize, h, v } from '../../core/layout/size_utils';
import { heavyHaptic } from '../../core/platform/haptics';
import { homeController } from '../../core/shopping/home_controller';
import { tr } from '../../localization/app_localization';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { theme } from '../../theme/theme_helper';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomImageView } from '../../widgets/custom_image_view';
import { CustomTextFormField } from '../../widgets/custom_text_form_field';
import { TextEditingController } from '../../widgets/text_controller';
import { UploadQuestion } from './widgets/upload_question';
import './add_profile_screen.css';

export const PROFILE_NOT_SAVED = 'Could not save your profile. Please try again.';
export const PICTURE_NOT_SAVED = 'Could not save your picture. Please try again.';

/** The backend's own reason for a refusal, when it gave one. */
function reasonOr(answer: { message: string }, otherwise: string): string {
  // A message of blanks counts as none, so the shopper never gets an empty alert from here.
  return answer.message.trim() === '' ? otherwise : answer.message;
}

// A refusal in words (a 4xx with a message) is shown as the backend put it; anything else by its cause.
function sayFailure(error: Error, otherwise: string): void {
  // For example, a 409 with a reason shows that reason, while a 503 goes to `showFailure` even if
  // it carries one.
  if (error instanceof HttpError && error.status < 500 && error.reason !== undefined)
    AlertUtil.showErrorAlert(error.reason);
  else AlertUtil.showFailure(error, otherwise);
}

function useProfileQueries() {
  const controller = homeController();
  const profile = useQuery(profileQuery(controller));
  // The result is not used here; the call keeps this query active for as long as the screen is
  // mounted.
  useQuery(profileImageQuery);
  return { profile };
}

/**
 * Until the profile is there, a skeleton fills the same square, so the layout doesn't jump when
 * the picture arrives.
 */
function PictureBox({ profile, onTap }: { profile: UserProfile | undefined; onTap: () => void }) {
  const size = adaptSize(80);
  return (
    <button
      type="button"
      className="add-profile__picture"
      style={{ width: size, height: size }}
      // The name begins with the word the badge shows, so a shopper who says "Edit" reaches it by voice.
      aria-label={`Edit: ${tr('msg_upload_profile_picture')}`}
      data-testid="profile-picture"
      onClick={onTap}
    >
      {profile ? (
        <CustomImageView
          imagePath={profile.imageURL}
          width={size}
          height={size}
          fit="cover"
          alt="Profile picture"
        />
      ) : (
        <IonSkeletonText animated />
      )}
      <span className="add-profile__edit-badge">Edit</span>
    </button>
  );
}

export function AddProfileScreen() {
  const { profile } = useProfileQueries();
  const save = useUpdateProfile();
  const upload = useUploadPicture();
  // Created once by the state initialiser, so typed text survives re-renders and the effect below
  // sees the same object each time.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    mobile: new TextEditingController(),
  }));
  const fileInput = useRef<HTMLInputElement>(null);
  const loaded = profile.data;

  // Each time the profile (re)appears, the form starts from what the backend holds.
  const { isSuccess, refetch } = profile;
  // The ref lets the effect read the newest profile without depending on it. With `loaded` among
  // the dependencies, a refetch that brought changed data would overwrite what the shopper is
  // typing.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  useEffect(() => {
    const current = loadedRef.current;
    // Runs at mount when the profile is already cached, otherwise once the first load succeeds.
    if (!isSuccess || !current) return;
    fields.name.text = current.displayName;
    fields.email.text = current.emailId;
    fields.mobile.text = current.mobileNumber;
    // A cached copy may be old, so it is read again. The query stays successful during the
    // refetch, so this effect does not run again and there is no loop.
    void refetch();
  }, [isSuccess, refetch, fields]);

  // The mobile field is read-only, so the number is taken from the loaded profile and not from its
  // controller.
  const submit = () =>
    save.mutate(
      {
        mobileNumber: loaded?.mobileNumber,
        displayName: fields.name.text,
        emailId: fields.email.text,
        userKeyId: loaded?.userKeyId,
      },
      {
        onSuccess: (result) => {
          // A completed request is not yet a saved profile. Status 1 is the success; with status 0
          // and the message "Name taken" the shopper reads those words, and with a blank message
          // the general text.
          if (result.status === 1) SuccessUtil.successAlert('Profile updated successfully');
          else AlertUtil.showErrorAlert(reasonOr(result, PROFILE_NOT_SAVED));
        },
        // Reached when the mutation rejects; the typed text stays in the controllers, so the
        // shopper can submit again.
        onError: (error) => sayFailure(error, PROFILE_NOT_SAVED),
      },
    );

  const pickPicture = () => {
    heavyHaptic();
    // Browsers open a file picker only in response to a user action, so the click follows directly
    // in the tap handler with nothing awaited before it.
    fileInput.current?.click();
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the input is cleared, because clearing also empties its file list.
    const file = event.target.files?.[0];
    // Without this, choosing the same file again after a refusal or a failed upload would fire no
    // change event.
    event.target.value = '';
    if (!file) return;
    // Only an explicit true uploads; any other result of the dialog leaves the picture as it is.
    if ((await UploadQuestion.showAlertDialog()) !== true) return;
    // A separate mutation from `save`, so a running upload does not make the Submit button busy.
    upload.mutate(file, {
      onSuccess: (result) => {
        if (result.status === 1) SuccessUtil.successAlert('Profile image updated successfully');
        else AlertUtil.showErrorAlert(reasonOr(result, PICTURE_NOT_SAVED));
      },
      onError: (error) => sayFailure(error, PICTURE_NOT_SAVED),
    });
  };

  const fieldTextStyle = CustomTextStyles.titleLargeRegular;
  const fieldPadding = { top: v(22), bottom: v(22), left: h(24), right: h(17) };
  return (
    <>
      <CustomAppBar
        styleType={Style.bgFill}
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} />}
        title={<AppbarTitle text={tr('lbl_profile_details')} />}
      />
      <div className="add-profile">
        <div className="add-profile__card">
          <div className="add-profile__picture-row">
            <PictureBox profile={loaded} onTap={pickPicture} />
            <span style={CustomTextStyles.titleMediumMedium}>{tr('msg_upload_profile_picture')}</span>
            <input
              ref={fileInput}
              className="add-profile__file-input"
              type="file"
              accept="image/*"
              data-testid="profile-picture-input"
              onChange={(event) => void onPicked(event)}
            />
          </div>
          <CustomTextFormField
            controller={fields.name}
            labeltext="Enter Name"
            textStyle={fieldTextStyle}
            contentPadding={fieldPadding}
            autofocus={false}
            name="displayName"
          />
          <CustomTextFormField
            controller={fields.email}
            labeltext="Enter Email Id"
            textStyle={fieldTextStyle}
            textInputType="email"
            contentPadding={fieldPadding}
            autofocus={false}
            name="emailId"
            validator={(text) => (isValidEmail(text) ? undefined : tr('err_msg_please_enter_valid_email'))}
          />
          <CustomTextFormField
            controller={fields.mobile}
            hintText="Update Name"
            textStyle={{ ...fieldTextStyle, color: theme().colorScheme.primaryContainer }}
            hintStyle={CustomTextStyles.bodyLargeGray500}
            textInputType="phone"
            contentPadding={fieldPadding}
            readOnly
            autofocus={false}
            name="mobileNumber"
            validator={(text) =>
              isValidPhone(text) ? undefined : tr('err_msg_please_enter_valid_phone_number')
            }
          />
          <div className="add-profile__submit">
            <CustomElevatedButton
              text={tr('lbl_submit')}
              width={h(120)}
              busy={save.isPending}
              onPressed={submit}
            />
          </div>
        </div>
      </div>
    </>
  );
}
