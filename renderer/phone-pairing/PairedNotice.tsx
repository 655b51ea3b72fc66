import { Button } from "../../shared/ui/kit/Button";
import { CheckIcon } from "../../shared/ui/kit/icons";

/** After a phone paired: its name and the check code the phone should show too. */
export function PairedNotice({
  deviceName,
  checkCode,
  onDone,
}: {
  deviceName: string;
  checkCode: string;
  onDone: () => void;
}) {
  return (
    <div className="qv-pair qv-pair--done">
      <span className="qv-pair__success" aria-hidden="true">
        <CheckIcon width={28} height={28} />
      </span>
      <h3 className="qv-pair__heading">Paired {deviceName}</h3>
      <p className="qv-pair__text">
        Your phone shows a check code. It should read <code className="qv-pair__check">{checkCode}</code>
      </p>
      <Button variant="primary" onClick={onDone}>
        Done
      </Button>
    </div>
  );
}
