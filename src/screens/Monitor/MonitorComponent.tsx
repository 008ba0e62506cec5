import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { calibrationCodeMatches, deploymentConfig } from '../../app/setting';
import { ChartDialog, type DialogInputVerIIHandle, PASSWORD_INPUT } from '../../components';
import { afterNextFrame } from '../../platform/frame';
import { Strings } from '../../res';
import { type Device, type Limits, type Quantity, stationPoints } from '../../state';
import { DeviceListLayout, type ListStatus } from '../common/DeviceListLayout';
import { MonitorCardContainer } from './MonitorCardContainer';
import { StationSourceContext, useStation, useStoreStations } from './useStation';
import {
  buildCalibration,
  buildLimit,
  limitsProblem,
  SENSOR_TABLE,
  shownQuantities,
  storedBounds,
} from './sensorTable';

/** How long the warning picture is held for the calibration dialog. */
export const HOLD_MS = 5000;

export interface MonitorComponentProps extends ListStatus {
  devices: readonly Device[];
  /** A list is held, so an empty one means the account has no such device. */
  loaded?: boolean;
  loading: boolean;
  badge: number;
  onRefresh: () => void;
  onRename: (device: Device, name: string) => void;
  onRemove: (device: Device) => void;
  onEnrol: (sku: string, name: string) => void;
  onPressAdd: (returnData: (text?: string | null) => void) => void;
  onPressBell: () => void;
  onLimits: (device: Device, limit: Limits) => void;
  onCalibration: (device: Device, calibration: Record<string, string>) => void;
  showToast: (text: string) => void;
  ageLimitMs: number;
  /** The larger chart of a quantity opens: a chance to fetch the service's history for it. */
  onOpenChart: (device: Device, quantity: Quantity) => void;
  /** A tapped alert's station and quantity: its chart opens once the station is listed. */
  chartTarget?: { deviceId: string; quantity: string | null } | null;
  onChartTargetShown?: () => void;
}

type Keyed = { key: Quantity; value: string };

/** The sensor stations with their latest readings, limits and calibration. */
export function MonitorComponent(props: MonitorComponentProps) {
  const dialog = useRef<DialogInputVerIIHandle | null>(null);
  const dialogShown = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const cancelTimer = useCallback(() => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  }, []);
  // Leaving the screen stops a running press timer.
  useEffect(() => cancelTimer, [cancelTimer]);

  const showLimits = useCallback((device: Device) => {
    const rows = shownQuantities(device);
    const bounds = rows.map((q) => storedBounds(device, q.key));
    dialog.current?.show({
      title: Strings.limitsTitle,
      titleItems: rows.map((q) => q.des),
      itemInput: rows.map((q, i) => ({
        key: q.key,
        placeHolder: Strings.limitDown,
        value: bounds[i].down,
      })),
      itemInputTwo: rows.map((q, i) => ({
        key: q.key,
        placeHolder: Strings.limitUp,
        value: bounds[i].up,
      })),
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        handle: (downs, ups) => {
          // No rows: there is nothing the user could have set.
          if (rows.length === 0) return;
          const typed = rows.map((q, i) => ({
            key: q.key,
            down: downs[i]?.value ?? '',
            up: ups[i]?.value ?? '',
          }));
          // Kept open with what was typed: the farmer mends the field instead of typing it all.
          const problem = limitsProblem(typed);
          if (problem !== null) return problem;
          latest.current.onLimits(device, buildLimit(device, typed));
        },
      },
    });
  }, []);

  const showCalibration = useCallback((device: Device) => {
    // Without a configured code no typed code could ever match: say so instead of asking.
    if (deploymentConfig().calibrationCode === '') {
      dialog.current?.show({
        title: Strings.calibrationTitle,
        des: Strings.calibrationNotSetUp,
        buttonRight: { title: Strings.close },
      });
      return;
    }
    const rows = shownQuantities(device);
    dialog.current?.show({
      title: Strings.calibrationTitle,
      itemInput: [
        ...rows.map((q) => ({ key: q.key, placeHolder: q.des, value: '' })),
        { key: 'code', placeHolder: Strings.calibrationCode, value: '', type: PASSWORD_INPUT },
      ],
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        handle: (fields) => {
          const code = fields[fields.length - 1]?.value ?? '';
          if (!calibrationCodeMatches(code)) {
            latest.current.showToast(Strings.calibrationCodeWrong);
            return;
          }
          const values = fields.slice(0, -1) as unknown as Keyed[];
          latest.current.onCalibration(device, buildCalibration(values));
        },
      },
    });
  }, []);

  const onWarningIn = useCallback(
    (device: Device) => {
      cancelTimer();
      hold.current = setTimeout(() => {
        hold.current = null;
        showCalibration(device);
      }, HOLD_MS);
    },
    [cancelTimer, showCalibration],
  );
  const onWarningOut = useCallback(
    (device: Device) => {
      cancelTimer();
      if (!dialogShown.current) showLimits(device);
    },
    [cancelTimer, showLimits],
  );

  // The chart keeps its own state: opening it redraws the dialog, not this screen and its list.
  const chartOpenerRef = useRef<((chart: OpenChart) => void) | null>(null);
  const openChart = useCallback((device: Device, quantity: Quantity) => {
    chartOpenerRef.current?.({ deviceId: device._id, quantity });
    // The request (its worker, the fetch) waits until the dialog is on the screen.
    afterNextFrame(() => latest.current.onOpenChart(device, quantity));
  }, []);

  const { chartTarget, devices } = props;
  // A tapped alert's chart opens once its station is listed; the requests that go with it
  // follow in an effect.
  const [shownTarget, setShownTarget] = useState<{ device: Device; quantity: Quantity | null }>();
  if (chartTarget && shownTarget?.device._id !== chartTarget.deviceId) {
    const device = devices.find((d) => d._id === chartTarget.deviceId);
    if (device) {
      const q = chartTarget.quantity;
      const quantity =
        q !== null && Object.prototype.hasOwnProperty.call(SENSOR_TABLE, q)
          ? (q as Quantity)
          : null;
      setShownTarget({ device, quantity });
    }
  }
  useEffect(() => {
    if (!shownTarget) return;
    if (shownTarget.quantity) {
      chartOpenerRef.current?.({
        deviceId: shownTarget.device._id,
        quantity: shownTarget.quantity,
      });
      latest.current.onOpenChart(shownTarget.device, shownTarget.quantity);
    }
    latest.current.onChartTargetShown?.();
  }, [shownTarget]);
  if (!chartTarget && shownTarget) setShownTarget(undefined);

  const { ageLimitMs } = props;
  // Each card reads its own station from the store (through a context that never changes), so a
  // reading redraws the cells it names and neither this screen nor the list.
  const stations = useStoreStations();
  const renderCard = useCallback(
    (device: Device) => (
      <MonitorCardContainer
        device={device}
        onWarningIn={onWarningIn}
        onWarningOut={onWarningOut}
        ageLimitMs={ageLimitMs}
        onOpenChart={openChart}
      />
    ),
    [onWarningIn, onWarningOut, ageLimitMs, openChart],
  );

  return (
    <StationSourceContext.Provider value={stations}>
      <DeviceListLayout
        title={Strings.titleMonitor}
        typeCode="SS"
        devices={props.devices}
        loaded={props.loaded}
        loading={props.loading}
        keptAt={props.keptAt}
        firstLoad={props.firstLoad}
        badge={props.badge}
        renderCard={renderCard}
        onRefresh={props.onRefresh}
        onRename={props.onRename}
        onRemove={props.onRemove}
        onEnrol={props.onEnrol}
        onPressAdd={props.onPressAdd}
        onPressBell={props.onPressBell}
        showToast={props.showToast}
        dialogRef={dialog}
        onDialogVisible={(visible) => {
          dialogShown.current = visible;
        }}
      />
      <ChartHost openerRef={chartOpenerRef} />
    </StationSourceContext.Provider>
  );
}

interface OpenChart {
  deviceId: string;
  quantity: Quantity;
}

/** Where the chart opens; it closes when its station leaves the list. */
function ChartHost({ openerRef }: { openerRef: RefObject<((chart: OpenChart) => void) | null> }) {
  const [chart, setChart] = useState<OpenChart | null>(null);
  useEffect(() => {
    openerRef.current = setChart;
    return () => {
      openerRef.current = null;
    };
  }, [openerRef]);
  const stations = useStoreStations();
  const device = useStation(stations, chart?.deviceId ?? '', (d) => d);
  if (chart === null || device === undefined) return null;
  return <StationChart device={device} quantity={chart.quantity} onClose={() => setChart(null)} />;
}

/** The open chart: the one piece of the screen that reads a station's whole history. */
function StationChart({
  device,
  quantity,
  onClose,
}: {
  device: Device;
  quantity: Quantity;
  onClose: () => void;
}) {
  const stations = useStoreStations();
  const history = useStation(stations, device._id, (_, h) => h);
  const points = useMemo(() => stationPoints(history, quantity), [history, quantity]);
  const display = SENSOR_TABLE[quantity];
  return (
    <ChartDialog
      title={`${display.des} - ${device.name}`}
      points={points}
      color={display.color}
      unit={display.unit}
      limits={device.properties?.limit?.[quantity]}
      onClose={onClose}
    />
  );
}
