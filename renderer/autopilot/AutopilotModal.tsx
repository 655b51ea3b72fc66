/*
 * Renders the Autopilot dialog, switching between a rule editor and a tabbed view of rules and
 * activity. All its state and actions come from `useAutopilotDialog`; the parts below receive
 * values and callbacks and report back through them. Adding or editing a rule starts from the rule
 * cards, the editor hands changed forms to the hook, and saving or leaving also goes through the
 * hook. The status strip stays above both tabs but is not shown while a rule is edited.
 */
import {
  Button,
  ChevronLeftIcon,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  Tabs,
  TabsList,
  TabsTrigger,
} from "../kit";
import { ActivityList } from "./ActivityList";
import { canSaveForm } from "./autopilot-rule-form";
import { RuleCards } from "./RuleCards";
import { RuleEditor } from "./RuleEditor";
import { StatusStrip } from "./StatusStrip";
import { useAutopilotDialog } from "./use-autopilot-dialog";
import "./autopilot.css";

/** The window's place to manage Autopilot: its state, its rules, the rule editor and its activity log. */
export function AutopilotModal() {
  // The editor needs both the "edit" view and a form, so the form is known to be non-null inside
  // that branch. A form with an id is titled as an edit, one without as a new rule. The dialog's
  // own open changes are acted on just when they ask to close; opening comes from the hook. Back
  // and Cancel both call `leaveEditor`, while the header's close button calls `close`. "Save rule"
  // stays disabled until `canSaveForm` accepts the form.
  const d = useAutopilotDialog();
  // False for an empty list as well as for rules that are all switched off, so the status strip
  // gets the same answer in both cases.
  const hasEnabledRule = d.rules.some((rule) => rule.enabled);
  return (
    <Dialog open={d.open} onOpenChange={(next) => !next && d.close()}>
      <DialogContent className="qv-autopilot-dialog" aria-describedby={undefined}>
        {d.view === "edit" && d.form ? (
          <>
            <DialogHeader
              title={
                <span className="qv-autopilot-title">
                  <Button variant="ghost" size="icon" aria-label="Back to rules" onClick={d.leaveEditor}>
                    <ChevronLeftIcon width={16} height={16} />
                  </Button>
                  {d.form.id ? "Edit Autopilot rule" : "New Autopilot rule"}
                </span>
              }
              onClose={d.close}
            />
            <div className="qv-autopilot-body">
              <RuleEditor
                form={d.form}
                onChange={d.setForm}
                accounts={d.accounts}
                search={d.search}
                onSearch={d.setSearch}
                repoSearch={d.repoSearch}
                showKeepAliveOffer={d.showKeepAliveOffer}
                keepAlive={d.keepAlive}
                onKeepAlive={d.setKeepAlive}
              />
            </div>
            <DialogFooter>
              <Button variant="ghost" onClick={d.leaveEditor}>
                Cancel
              </Button>
              <Button
                variant="primary"
                loading={d.saving}
                disabled={!canSaveForm(d.form)}
                onClick={() => void d.saveForm()}
              >
                Save rule
              </Button>
            </DialogFooter>
          </>
        ) : (
          <>
            <DialogHeader title="Autopilot" onClose={d.close} />
            <div className="qv-autopilot-body">
              <StatusStrip
                status={d.status}
                hasEnabledRule={hasEnabledRule}
                runningNow={d.runningNow}
                onRunNow={() => void d.runNow()}
                onActiveChange={(active) => void d.setActive(active)}
              />
              <Tabs value={d.view} onValueChange={(view) => d.setView(view as "rules" | "activity")}>
                <TabsList aria-label="Autopilot views">
                  <TabsTrigger value="rules">Rules</TabsTrigger>
                  <TabsTrigger value="activity">Activity</TabsTrigger>
                </TabsList>
              </Tabs>
              {d.view === "rules" ? (
                <RuleCards
                  rules={d.rules}
                  accounts={d.accounts}
                  canAdd={!!d.defaultAccountId}
                  onAdd={d.startNewRule}
                  onEdit={d.editRule}
                  onDelete={(rule) => void d.deleteRule(rule)}
                  onToggle={(rule, enabled) => void d.toggleRule(rule, enabled)}
                />
              ) : (
                <ActivityList
                  runs={d.runs}
                  canLoadMore={d.canLoadMore}
                  loadingMore={d.loadingMore}
                  onLoadMore={() => void d.loadMore()}
                  onOpen={d.openRun}
                />
              )}
            </div>
            <DialogFooter>
              <Button variant="primary" onClick={d.close}>
                Done
              </Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
