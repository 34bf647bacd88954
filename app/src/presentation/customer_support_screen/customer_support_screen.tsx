/*
 * Shows the support phone number and email address as rows that open the phone or mail
 * application. One query feeds both rows: until it has data each row is a plain block with a
 * skeleton, and with data it becomes a link. A query in the error state replaces both rows with a
 * message, as that state is tested first.
 */
import { IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { supportQuery } from '../../core/account/account_queries';
import { ImageConstant } from '../../core/assets/image_constant';
import { h } from '../../core/layout/size_utils';
import { tr } from '../../localization/app_localization';
import { theme } from '../../theme/theme_helper';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { CustomImageView } from '../../widgets/custom_image_view';
import './customer_support_screen.css';

interface ContactRowProps {
  icon: string;
  label: string;
  /** The contact; undefined while it is not there. */
  value: string | undefined;
  /** The address handed to the phone or mail application. */
  href: string | undefined;
}

/**
 * value and href are tested separately: an undefined value shows the skeleton, an undefined href
 * gives a div instead of a link. The link's test id comes from the label, so "Phone" yields
 * contact-phone and renaming a label changes the id.
 */
function ContactRow({ icon, label, value, href }: ContactRowProps) {
  const { textTheme } = theme();
  // Built once because the div and the link wrap the same content, which keeps the row's look the
  // same when the contact arrives.
  const content = (
    <>
      <CustomImageView imagePath={icon} width={50} height={50} fit="contain" />
      <span className="contact-row__texts">
        <span style={textTheme.headlineSmall}>{label}</span>
        {value === undefined ? (
          <IonSkeletonText animated />
        ) : (
          <span style={textTheme.titleSmall}>{value}</span>
        )}
      </span>
      <CustomImageView imagePath={ImageConstant.imgArrowRight} width={30} height={30} fit="contain" />
    </>
  );
  // The address goes out as it stands: the system's phone or mail application takes it from the link.
  return href === undefined ? (
    <div className="contact-row">{content}</div>
  ) : (
    <a className="contact-row" href={href} data-testid={`contact-${label.toLowerCase()}`}>
      {content}
    </a>
  );
}

export function CustomerSupportScreen() {
  const support = useQuery(supportQuery);
  // Undefined until the query has data. The `contact &&` guards below then pass undefined as href,
  // where a bare template would make a working link to "tel:undefined".
  const contact = support.data;
  return (
    <>
      <CustomAppBar
        styleType={Style.bgFill}
        centerTitle
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} />}
        title={<AppbarTitle text={tr('Customer Support')} />}
      />
      <div className="customer-support">
        <h2 className="customer-support__heading" style={theme().textTheme.headlineSmall}>
          Contact Us
        </h2>
        {support.isError ? (
          <p className="customer-support__unavailable" role="status" style={theme().textTheme.titleSmall}>
            The support contacts could not be loaded. Please try again later.
          </p>
        ) : (
          <>
            <ContactRow
              icon={ImageConstant.imgIcons8Phone50}
              label="Phone"
              value={contact?.phone}
              href={contact && `tel:${contact.phone}`}
            />
            <ContactRow
              icon={ImageConstant.imgIcons8Email64}
              label="Email"
              value={contact?.email}
              href={contact && `mailto:${contact.email}`}
            />
          </>
        )}
      </div>
    </>
  );
}
