/*
 * Shows the map with a panel of two ways into the address form: filled from the device's location,
 * or empty. Both prepare the fields of the shared address controller first and then replace this
 * route by the form, which therefore finds its fields ready. The map and the notice each read the
 * location controller themselves, so a lookup's outcome shows in them without being passed down as
 * props.
 */
import arrowLeftIcon from "../../../../assets/icons/arrow-left-icon.svg";
import { config } from "../../../config.ts";
import { useController } from "../../../core/useController.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { PlusGlyph } from "../../../kit/glyphs.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { LocationOffGlyph, MyLocationGlyph } from "../../../kit/lineGlyphs.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import LeafletMapView from "../../../platform/map/LeafletMapView.tsx";
import { AppColors } from "../../../theme/AppTheme.ts";
import { AddressDetailsController } from "../AddressDetailsController.ts";
import { CURRENT_LOCATION_ZOOM, SelectingLocationController } from "../SelectingLocationController.ts";
import styles from "./AddNewAddress.module.css";

/** Credit for the configured tiles: OpenStreetMap's own, or the shop's drawn tiles. */
export function tileAttribution(tileUrl: string): string {
  // The host is looked for anywhere in the URL and in any letter case, so a subdomain such as
  // tile.openstreetmap.org matches too. Any other tile URL gets the second credit.
  return /openstreetmap\.org/i.test(tileUrl) ? "© OpenStreetMap contributors" : "Map tiles © Quillara";
}

/**
 * The new-address map: the shopper's current location fills the form, or
 * the form starts empty. Either way this screen gives way to the form.
 */
export default function AddNewAddress() {
  const addresses = useController(AddressDetailsController);

  const useCurrentLocation = async () => {
    // The lookup is awaited because the fields are filled from its result. A refused or failed
    // lookup must still resolve here: a rejection would skip the two steps below, and the form
    // would not open.
    await addresses.locationController.getCurrentLocation();
    addresses.initializeFormFields();
    // Replacing the route, instead of pushing one, means that going back from the form leads to
    // the page beneath the map.
    void NavigationService.pushReplacementNamed(Routes.addressFormField);
  };

  const startEmpty = () => {
    // The fields live in the controller and outlast this screen, so text from an earlier visit
    // would show up in the form if they weren't cleared first.
    addresses.clearFormFields();
    void NavigationService.pushReplacementNamed(Routes.addressFormField);
  };

  return (
    <div className={styles.page}>
      <div className={styles.mapArea}>
        <LocationMap />
        <button type="button" className={styles.back} aria-label="Back" onClick={() => NavigationService.goBack()}>
          <Icon src={arrowLeftIcon} size={22} />
        </button>
      </div>
      <section className={styles.panel} aria-label="Where to deliver">
        <LocationNotice />
        <CustomElevatedButton
          buttonText="Use my current location"
          fontSize={18}
          buttonColor={AppColors.orange}
          leading={<MyLocationGlyph size={22} color="#ffffff" />}
          onPressed={useCurrentLocation}
        />
        <button type="button" className={styles.outlined} onClick={startEmpty}>
          <PlusGlyph size={20} />
          Add new address
        </button>
      </section>
    </div>
  );
}

/** Says so once a lookup could not have the location; says nothing before one, or once one found it. */
function LocationNotice() {
  const location = useController(SelectingLocationController);
  // The flag must still be false before the first lookup, or the notice would greet a shopper who
  // has not asked for the location yet.
  if (!location.locationUnavailable) return null;
  return (
    <p className={styles.notice}>
      <LocationOffGlyph size={20} color="var(--color-grey)" />
      We are not able to access your location
    </p>
  );
}

/** The map, redrawn when the location controller moves the marker. */
function LocationMap() {
  // The target and zoom passed below are only the starting view. Later moves go through the camera
  // that onMapCreated hands to the controller.
  const location = useController(SelectingLocationController);
  return (
    <LeafletMapView
      label="Map of your delivery location"
      initialTarget={location.currentLatLng}
      initialZoom={CURRENT_LOCATION_ZOOM}
      markers={location.markers}
      polylines={location.polylines}
      tileUrl={config.mapTileUrl}
      attribution={tileAttribution(config.mapTileUrl)}
      onMapCreated={(camera) => location.onMapCreated(camera)}
    />
  );
}
