// The package calls this a hook, but it only builds and returns a plain tree.
import { useCascaderAreaData as buildAreaTree } from '@vant/area-data';
import { useState } from 'react';

import { overlay } from '../../module_core/overlay_store';
import { sp } from '../../module_core/scale';
import { PickerSheet, WheelColumn } from '../../module_common/bottom_picker_widget';

interface AreaNode {
  text: string;
  children?: AreaNode[];
}

/** The picked province, city and district; a level the data lacks is the empty text. */
export interface PickedRegion {
  province: string;
  city: string;
  district: string;
}

let tree: AreaNode[] | undefined;

/** Built on first use: 34 provinces, 369 cities, 3,479 districts. */
function regions(): AreaNode[] {
  tree ??= buildAreaTree();
  return tree;
}

const names = (nodes: AreaNode[] | undefined): string[] => (nodes ?? []).map((node) => node.text);

function RegionMenu({
  close,
  onSelected,
}: {
  close: () => void;
  onSelected: (region: PickedRegion) => void;
}) {
  const provinces = regions();
  const [picked, setPicked] = useState({ province: 0, city: 0, district: 0 });
  const province = provinces[picked.province];
  const city = province?.children?.[picked.city];
  const district = city?.children?.[picked.district];
  // Column texts: the longest names (克孜勒苏柯尔克孜自治州) need a smaller size than one wheel.
  const fontSize = sp(14);
  return (
    <PickerSheet
      onCancel={close}
      onConfirm={() => {
        close();
        onSelected({
          province: province?.text ?? '',
          city: city?.text ?? '',
          district: district?.text ?? '',
        });
      }}
    >
      <WheelColumn
        items={names(provinces)}
        index={picked.province}
        onChange={(next) => setPicked({ province: next, city: 0, district: 0 })}
        accessibilityLabel="省份"
        testID="region-province"
        fontSize={fontSize}
      />
      <WheelColumn
        items={names(province?.children)}
        index={picked.city}
        onChange={(next) => setPicked((now) => ({ ...now, city: next, district: 0 }))}
        accessibilityLabel="城市"
        testID="region-city"
        fontSize={fontSize}
      />
      <WheelColumn
        items={names(city?.children)}
        index={picked.district}
        onChange={(next) => setPicked((now) => ({ ...now, district: next }))}
        accessibilityLabel="区县"
        testID="region-district"
        fontSize={fontSize}
      />
    </PickerSheet>
  );
}

/** The province / city / district wheels. Cancelling picks nothing; a tap beside the sheet does nothing. */
export const RegionPickerWidget = {
  showMenu(context: unknown, onSelected: (region: PickedRegion) => void): Promise<void> {
    void context;
    return overlay
      .open('sheet', (close) => <RegionMenu close={() => close()} onSelected={onSelected} />, {
        dismissible: false,
      })
      .then(() => undefined);
  },
};
